/*
 * Checks the quantity stepper through its public calls: the options set its state, presses move
 * it, and each accepted press reports the new quantity. Both the state and the list of reports are
 * compared, because a press on a disabled button must leave the two unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NumberBox, type NumberBoxOptions, type NumberChange } from './myNumberBox';

/**
 * Building the box applies the options without reporting, so `changes` holds presses only. `shown`
 * copies the reactive state into a plain object at the moment of the call.
 */
function box(options: NumberBoxOptions) {
  const changes: NumberChange[] = [];
  const b = new NumberBox(options, (c) => changes.push(c));
  return { b, changes, shown: () => ({ ...b.state }) };
}

describe('NumberBox', () => {
  it('steps by one and reports each new quantity', () => {
    const { b, changes, shown } = box({ value: 2 });
    b.plus();
    b.plus();
    b.minus();
    expect(changes).toEqual([{ number: 3 }, { number: 4 }, { number: 3 }]);
    expect(shown()).toEqual({ number: 3, minusDisabled: false, plusDisabled: false });
  });

  it('at 1 disables minus, and a press there changes and sends nothing', () => {
    const { b, changes, shown } = box({ value: '2' });
    b.minus();
    expect(shown()).toEqual({ number: 1, minusDisabled: true, plusDisabled: false });
    b.minus();
    expect(changes).toEqual([{ number: 1 }]);
    expect(b.state.number).toBe(1);
  });

  // The max may come as text: '5' is read as 5, and the second press finds plus disabled. Without
  // isMax the same max is ignored and 5 goes on to 6.
  it('stops at max only when isMax is set', () => {
    const bounded = box({ value: 4, isMax: true, max: '5' });
    bounded.b.plus();
    bounded.b.plus();
    expect(bounded.changes).toEqual([{ number: 5 }]);
    expect(bounded.shown()).toEqual({ number: 5, minusDisabled: false, plusDisabled: true });

    const free = box({ value: 5, isMax: false, max: 5 });
    free.b.plus();
    expect(free.changes).toEqual([{ number: 6 }]);
  });

  it.each([
    ['a max of 1 locks both buttons', { value: 1, isMax: true, max: 1 }, { number: 1, minusDisabled: true, plusDisabled: true }],
    ['a missing value starts at 1', { value: undefined }, { number: 1, minusDisabled: true, plusDisabled: false }],
    ['an unreadable value starts at 1', { value: 'x' }, { number: 1, minusDisabled: true, plusDisabled: false }],
    ['isMax without a readable max has no bound', { value: 9, isMax: true, max: null }, { number: 9, minusDisabled: false, plusDisabled: false }],
  ])('%s', (_, options, state) => {
    expect(box(options).shown()).toEqual(state);
  });

  // The step is clamped to the bounds, not just added: from 8 with a max of 5, minus gives min(7,
  // 5) = 5. From 0, plus gives 1, the minimum.
  it('brings a quantity from outside the bounds back inside with one press', () => {
    const over = box({ value: 8, isMax: true, max: 5 });
    over.b.minus();
    expect(over.changes).toEqual([{ number: 5 }]);
    const under = box({ value: 0 });
    under.b.plus();
    expect(under.changes).toEqual([{ number: 1 }]);
  });

  // The disabled flags are worked out again on update, so plus locks at 5 without any press.
  it('follows the properties when the screen gives new ones', () => {
    const { b, shown } = box({ value: 3, isMax: true, max: 5 });
    b.update({ value: 5, isMax: true, max: 5 });
    expect(shown()).toEqual({ number: 5, minusDisabled: false, plusDisabled: true });
  });
});
