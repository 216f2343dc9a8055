/**
 * Numbers the loads of one screen or controller so that only the last one started may publish its
 * outcome: a slow earlier load that ends later (another range, or one begun before a delete) is dropped.
 */
export class LatestLoadGate {
  #started = 0;

  begin(): () => boolean {
    const ticket = ++this.#started;
    return () => ticket === this.#started;
  }
}
