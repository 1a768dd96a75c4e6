// Query-string encoding of a flat record, in field order.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

/** UTF-8 percent-encoding that leaves only RFC 3986's unreserved characters as they are. */
export function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function encodeQuery(record: QueryRecord | undefined): string {
  if (!record) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    pairs.push(encodePart(name) + '=' + (value === null ? '' : encodePart(String(value))));
  }
  return pairs.join('&');
}
