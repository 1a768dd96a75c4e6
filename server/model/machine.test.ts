/*
 * Tries the state machine on a small door: allowed moves return the next state, others throw an
 * `ApiError` carrying the move's message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.ts';
import { applyMove, canMove, defineMachine } from './machine.ts';

/**
 * LOCKED leads to itself, so a move that keeps the state still counts as allowed.
 */
const door = defineMachine<'OPEN' | 'SHUT' | 'LOCKED', 'shut' | 'lock'>({
  shut: { from: { OPEN: 'SHUT' }, refused: '门已关' },
  lock: { from: { SHUT: 'LOCKED', LOCKED: 'LOCKED' }, refused: '请先关门' },
});

describe('a state machine', () => {
  it('leads each allowed move to its state and refuses the others with the move’s message', () => {
    expect(applyMove(door, 'OPEN', 'shut')).toBe('SHUT');
    expect(applyMove(door, 'LOCKED', 'lock')).toBe('LOCKED');
    expect(canMove(door, 'OPEN', 'lock')).toBe(false);
    expect(() => applyMove(door, 'OPEN', 'lock')).toThrow(expect.objectContaining({ code: 400, message: '请先关门' }));
    // SHUT is a target of `shut` but not a starting state.
    expect(() => applyMove(door, 'SHUT', 'shut')).toThrow(ApiError);
  });
});
