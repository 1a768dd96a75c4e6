// Which element of a windowed list draws which row. The element of a row that leaves at one end
// is given to the row entering at the other, its content patched rather than a row's elements
// removed and new ones made at every step of a scroll; a row still in the window keeps its own.

export interface Placed<Row> {
  row: Row;
  /** the element's place among the list's elements, the same for as long as it is drawn */
  key: number;
  /** an element with no row this time, kept hidden with the row it drew */
  spare?: boolean;
}

/** elements kept spare beyond those drawn: the window holds a row more or less from step to step */
const SPARE = 2;

export class Slots<Row extends { index: number }> {
  /** the row each element drew last, by its place */
  private held: Row[] = [];

  /** In the order of the elements, which therefore never move: a row moved in the document is
   * styled and laid out anew as if it were new, which is what handing it on saves. */
  place(rows: readonly Row[]): Placed<Row>[] {
    const slotOf = new Map(this.held.map((row, slot) => [row.index, slot]));
    const next: (Row | undefined)[] = [];
    const entering: Row[] = [];
    for (const row of rows) {
      const slot = slotOf.get(row.index);
      if (slot === undefined) entering.push(row);
      else next[slot] = row;
    }
    let free = 0;
    for (const row of entering) {
      while (next[free]) free++;
      next[free] = row;
    }
    const length = Math.min(Math.max(this.held.length, next.length), next.length + SPARE);
    const placed: Placed<Row>[] = [];
    for (let slot = 0; slot < length; slot++) {
      const row = next[slot];
      placed.push(row ? { row, key: slot } : { row: this.held[slot], key: slot, spare: true });
    }
    this.held = placed.map((p) => p.row);
    return placed;
  }
}
