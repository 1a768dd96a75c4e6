// Records that screens hand each other as JSON text in an address.

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The record in a query parameter: JSON text, possibly encoded once more by the caller. Anything
 * that is not a JSON object gives an empty record, so a screen opened with a broken address
 * shows nothing instead of failing.
 */
export function readRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {};
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const record: unknown = JSON.parse(candidate);
      if (record && typeof record === 'object' && !Array.isArray(record)) return record as Partial<T>;
    } catch {
      // tried again decoded
    }
  }
  return {};
}
