// State machines as data: for each move, the states it may start from and where it leads.
// A move asked from any other state is refused with the move's own message (code 400), so
// the rules are one table to read, and nothing changes a state without going through it.

import { fail } from '../errors.ts';

export interface MoveRule<S extends string> {
  /** from-state -> to-state; a state not listed cannot make this move */
  readonly from: Readonly<Partial<Record<S, S>>>;
  /** what the user reads when the move is asked from another state */
  readonly refused: string;
}

export interface Machine<S extends string, M extends string> {
  readonly moves: Readonly<Record<M, MoveRule<S>>>;
}

export function defineMachine<S extends string, M extends string>(moves: Record<M, MoveRule<S>>): Machine<S, M> {
  return { moves };
}

/** Whether the move may be made from the state. */
export function canMove<S extends string, M extends string>(machine: Machine<S, M>, from: S, move: M): boolean {
  return machine.moves[move].from[from] !== undefined;
}

/** The state the move leads to from `from`; refuses (400, the move's message) a move not in the table. */
export function applyMove<S extends string, M extends string>(machine: Machine<S, M>, from: S, move: M): S {
  const rule = machine.moves[move];
  const to = rule.from[from];
  if (to === undefined) fail(rule.refused);
  return to;
}
