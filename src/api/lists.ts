// A list field of an answer is read through this: a server that sends a text, a record or
// nothing where a list belongs shows an empty list, never one row per character.

export function listOf<T>(value: readonly T[] | T[] | null | undefined): T[];
export function listOf<T = never>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
