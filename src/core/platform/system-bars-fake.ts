/*
 * Counts the requests for edge-to-edge bars and changes nothing on screen.
 */
import type { SystemBarsService } from './system-bars';

export class FakeSystemBars implements SystemBarsService {
  calls = 0;

  async applyEdgeToEdge(): Promise<void> {
    this.calls += 1;
  }
}
