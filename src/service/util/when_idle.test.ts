import { IDLE_WORK_LATEST_MS, whenIdle } from './when_idle';

describe('work for when the app is idle', () => {
  const holder = globalThis as { requestIdleCallback?: unknown };
  const original = holder.requestIdleCallback;
  afterEach(() => {
    holder.requestIdleCallback = original;
  });

  it('runs once the platform says the thread is idle, with a latest time, and not before', () => {
    let idle: (() => void) | undefined;
    const requestIdleCallback = jest.fn((callback: () => void) => {
      idle = callback;
    });
    holder.requestIdleCallback = requestIdleCallback;
    const work = jest.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WORK_LATEST_MS });
    idle!();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('is left undone where the platform cannot say when it is idle', () => {
    holder.requestIdleCallback = undefined;
    const work = jest.fn();
    expect(() => whenIdle(work)).not.toThrow();
    expect(work).not.toHaveBeenCalled();
  });
});
