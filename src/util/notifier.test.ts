/*
 * Pins down the listener list's order, its handling of duplicates and its refusal to be changed
 * during a walk, then that ValueNotifier stays silent when the same value is set.
 */
import { describe, expect, it } from 'vitest';
import { UtilChangeNotifier, ValueNotifier } from './notifier.ts';

describe('UtilChangeNotifier', () => {
  it('notifies in order; a callback added twice is removed once', () => {
    const n = new UtilChangeNotifier();
    const got: string[] = [];
    const a = () => got.push('a');
    const b = () => got.push('b');
    n.notifyListeners();
    n.addListener(a);
    n.addListener(b);
    n.addListener(a);
    // The list is a, b, a; removing the first a leaves b, a, hence the order expected below.
    n.removeListener(a);
    n.notifyListeners();
    expect(got).toEqual(['b', 'a']);
  });

  it('stops the walk when a listener changes the list', () => {
    const n = new UtilChangeNotifier();
    const got: string[] = [];
    n.addListener(() => n.addListener(() => got.push('new')));
    n.addListener(() => got.push('second'));
    expect(() => n.notifyListeners()).toThrow(/Concurrent modification/);
    // The first listener grows the list from 2 to 3, so the length check throws before 'second'
    // runs.
    expect(got).toEqual([]);
  });
});

describe('ValueNotifier', () => {
  it('notifies only on a different value', () => {
    const v = new ValueNotifier(0);
    let calls = 0;
    v.addListener(() => calls++);
    v.value = 0;
    v.value = 2;
    v.value = 2;
    expect([v.value, calls]).toEqual([2, 1]);
  });
});
