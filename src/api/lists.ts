// Answers are read through these: a server that sends a text, a record or nothing where a list
// belongs shows an empty list, never one row per character; where a record belongs, anything
// else counts as no record, so a screen takes its no-data path instead of throwing.

export function listOf<T>(value: readonly T[] | T[] | null | undefined): T[];
export function listOf<T = never>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function recordOf<T extends object>(value: T | null | undefined | unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}
