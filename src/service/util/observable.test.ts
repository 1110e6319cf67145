import { Observable } from './observable';

class Counter extends Observable {
  count = 0;

  add(): void {
    this.count += 1;
    this.changed();
  }
}

describe('Observable', () => {
  it('counts its changes in its version, from 0', () => {
    const counter = new Counter();
    expect(counter.version()).toBe(0);
    counter.add();
    counter.add();
    expect(counter.version()).toBe(2);
  });

  it('tells every listener of each change at once, until it stops listening', () => {
    const counter = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = counter.subscribe(() => first.push(counter.count));
    counter.subscribe(() => second.push(counter.version()));
    counter.add();
    stopFirst();
    counter.add();
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it('tells the listeners of the moment of the change, also when one of them stops another', () => {
    const counter = new Counter();
    const seen: string[] = [];
    let stopB = () => {};
    counter.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = counter.subscribe(() => seen.push('b'));
    counter.add();
    counter.add();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
