// When a scrolled screen counts as scrolled to its bottom.

export interface ScrollPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Reports the bottom once per arrival. Moving within the bottom zone does not report again, but
 * content that has grown meanwhile (the page that the last report brought) makes the next move
 * there a new arrival: a jump straight to the new end (End key, scroll-bar drag) gives no
 * position outside the zone in between.
 */
export class BottomWatch {
  /** the content height at which the bottom was last reached; -1 while away from it */
  private reachedAt = -1;
  /** the height of content that did not fill the window when last measured; -1 while it does */
  private fitAt = -1;

  /** True when this position is a new arrival at the bottom, `distance` px from the end or closer. */
  reached(p: ScrollPosition, distance: number): boolean {
    const near = p.scrollHeight - p.scrollTop - p.clientHeight <= distance;
    const arrival = near && p.scrollHeight > p.clientHeight && p.scrollHeight !== this.reachedAt;
    this.reachedAt = near ? p.scrollHeight : -1;
    return arrival;
  }

  /**
   * After the content or the window changed size: content that ends within `distance` of the
   * window's bottom is at its bottom with no scroll to tell it, so each new height of it is an
   * arrival (a first page that leaves room asks the next). An unchanged height is none, so a list
   * whose end rule asks nothing more, or whose page came back empty, is not asked again.
   */
  fits(contentHeight: number, clientHeight: number, distance: number): boolean {
    if (contentHeight - clientHeight > distance) {
      this.fitAt = -1;
      return false;
    }
    const arrival = contentHeight !== this.fitAt;
    this.fitAt = contentHeight;
    return arrival;
  }
}
