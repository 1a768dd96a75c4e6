// A load that may be asked again before its answer comes (a show, a refresh, a sign-in): only the
// answer of the last one asked lands, so an older and slower answer cannot overwrite a newer one.

import { isFailure } from '../../api/failure';

export class Latest {
  private asked = 0;

  /**
   * Waits for the answer and gives it to `land` if no later load was asked meanwhile. A failure
   * that the API client has already told the user leaves the screen as it was.
   */
  async load<T>(request: () => Promise<T>, land: (answer: T) => void): Promise<void> {
    const n = ++this.asked;
    let answer: T;
    try {
      answer = await request();
    } catch (e) {
      if (isFailure(e)) return;
      throw e;
    }
    if (n === this.asked) land(answer);
  }

  /** Drops whatever is on its way (the user signed out). */
  drop(): void {
    this.asked++;
  }
}
