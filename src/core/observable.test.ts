/*
 * Pins down what listeners of values and derived values hear, and when: later changes only, with
 * the new and the previous value, held back until the outermost batch has ended.
 */
import { batch, derived, value } from './observable';

describe('observable values', () => {
  it('tells a listener once per batch, with the last value', () => {
    const count = value(0);
    const heard: [number, number][] = [];
    count.subscribe((next, previous) => heard.push([next, previous]));
    batch(() => {
      count.set(1);
      count.set(2);
      count.set(3);
      expect(count.get()).toBe(3);
    });
    // The previous value is 0, from before the batch; 1 and 2 are not heard, although get()
    // already gave 3 inside it.
    expect(heard).toEqual([[3, 0]]);
  });

  it('does not call a new listener for the standing value, and stops after removal', () => {
    const name = value('a');
    const heard: string[] = [];
    const remove = name.subscribe((next) => heard.push(next));
    expect(heard).toEqual([]);
    name.set('b');
    remove();
    name.set('c');
    expect(heard).toEqual(['b']);
  });

  it('derives from two values and tells only when the result changes', () => {
    const a = value(1);
    const b = value(2);
    const positive = derived(() => a.get() + b.get() > 0);
    const heard: boolean[] = [];
    positive.subscribe((next) => heard.push(next));
    // The sum goes from 3 to 7, so the result stays true and the listener is not called; b at -10
    // makes it -5, then a at 20 makes it 10.
    a.set(5);
    expect(heard).toEqual([]);
    b.set(-10);
    expect(heard).toEqual([false]);
    a.set(20);
    expect(heard).toEqual([false, true]);
  });

  it('holds notifications until the outermost of nested batches ends', () => {
    const count = value(0);
    const heard: number[] = [];
    count.subscribe((next) => heard.push(next));
    batch(() => {
      batch(() => count.set(1));
      expect(heard).toEqual([]);
      count.set(2);
    });
    expect(heard).toEqual([2]);
  });
});
