/*
 * Pins down when, and to whom, `BroadcastController` delivers. `add` queues the event with a
 * snapshot of the listeners and schedules one microtask that drains the queue. The tests therefore
 * emit synchronously and then await a resolved promise: the drain was queued first, so it has run
 * by the time the test goes on.
 */
import { BroadcastController } from './broadcast_stream';

describe('BroadcastController', () => {
  it('delivers in a later turn, in order of emission', async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    controller.stream.listen((n) => seen.push(n));
    controller.add(1);
    controller.add(2);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it('delivers to the listeners of the moment of emission, keeping nothing for later ones', async () => {
    const controller = new BroadcastController<string>();
    const early: string[] = [];
    const late: string[] = [];
    controller.stream.listen((e) => early.push(e));
    controller.add('before');
    controller.stream.listen((e) => late.push(e));
    // Both events leave in the same drain, yet "before" carries a snapshot taken when only the
    // first listener was subscribed.
    controller.add('after');
    await Promise.resolve();
    expect(early).toEqual(['before', 'after']);
    expect(late).toEqual(['after']);
  });

  it('delivers nothing to a listener cancelled before delivery', async () => {
    const controller = new BroadcastController<string>();
    const seen: string[] = [];
    const cancel = controller.stream.listen((e) => seen.push(e));
    controller.add('x');
    // The queued event still holds this subscription in its snapshot; the drain skips it because
    // it has left the listener set.
    cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(controller.hasListeners).toBe(false);
  });

  it('delivers before the continuation of an awaited call that emitted', async () => {
    const controller = new BroadcastController<string>();
    const order: string[] = [];
    controller.stream.listen((e) => order.push(`delivered ${e}`));
    // The body runs synchronously, so the drain is queued before the promise it returns can resume
    // the caller.
    const emitAndAnswer = async () => {
      controller.add('entry');
      return true;
    };
    await emitAndAnswer();
    order.push('continued');
    expect(order).toEqual(['delivered entry', 'continued']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing listener subscribes first, so 7 reaches the second one only if the drain carries
    // on after the error.
    controller.stream.listen(() => {
      throw new Error('listener failed');
    });
    controller.stream.listen((n) => seen.push(n));
    controller.add(7);
    await Promise.resolve();
    expect(seen).toEqual([7]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
