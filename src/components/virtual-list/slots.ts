// Which element of a windowed list draws which row. The element of a row that leaves at one end
// is given to the row entering at the other, its content patched rather than a row's elements
// removed and new ones made at every step of a scroll; a row still in the window keeps its own.

export interface Placed<Row> {
  row: Row;
  /** the element's place among the list's elements, the same for as long as it is drawn */
  key: number;
  /** an element with no row in the window this time: it goes on drawing the row it drew, where
   * that row now is, out of view */
  spare?: boolean;
  /** a spare element whose row has left the list, to be hidden */
  gone?: boolean;
}

/** elements kept spare beyond those drawn: the window holds a row more or less from step to step */
const SPARE = 2;

export class Slots<Row extends { index: number }> {
  /** the row each element drew last, by its place */
  private held: Row[] = [];

  /** In the order of the elements, which therefore never move: a row moved in the document is
   * styled and laid out anew as if it were new, which is what handing it on saves. */
  place(rows: readonly Row[], current: (index: number) => Row | undefined): Placed<Row>[] {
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
      if (row) {
        placed.push({ row, key: slot });
        continue;
      }
      // Not hidden while its row is in the list: the window grows and shrinks by a row every few
      // rows of a scroll, and hiding (an inherited style) would style all of the row's content
      // anew each time it is hidden and shown.
      const kept = this.held[slot];
      const now = current(kept.index);
      placed.push(now ? { row: now, key: slot, spare: true } : { row: kept, key: slot, spare: true, gone: true });
    }
    this.held = placed.map((p) => p.row);
    return placed;
  }
}
