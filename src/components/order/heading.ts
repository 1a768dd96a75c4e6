/** An order's shop heading: the name and ">" right after it, as the cart writes a shop. */
export function shopHeading(name: unknown): string {
  return (name === undefined || name === null ? '' : String(name)) + '>';
}
