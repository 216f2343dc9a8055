/*
 * Takes the place of the native widget channel and keeps one log for both methods, so tests can
 * check that a save came before its reload.
 */
import type { WidgetBridgeChannel } from './widget-bridge-channel';

/** Records every call in order; `failOn` makes that method reject. */
export class FakeWidgetBridgeChannel implements WidgetBridgeChannel {
  readonly calls: ({ method: 'saveScheduleSnapshot'; text: string } | { method: 'reloadScheduleWidgets' })[] =
    [];
  failOn: 'saveScheduleSnapshot' | 'reloadScheduleWidgets' | null = null;

  async saveScheduleSnapshot(text: string): Promise<void> {
    // Logged before the possible failure, so a rejected save still shows in `calls` and in
    // `lastText`.
    this.calls.push({ method: 'saveScheduleSnapshot', text });
    if (this.failOn === 'saveScheduleSnapshot') throw new Error('no widget handler');
  }

  async reloadScheduleWidgets(): Promise<void> {
    this.calls.push({ method: 'reloadScheduleWidgets' });
    if (this.failOn === 'reloadScheduleWidgets') throw new Error('no widget handler');
  }

  get lastText(): string | null {
    // Reloads are skipped: after save "a", save "b" and a reload, the answer is "b".
    const saves = this.calls.filter((c) => c.method === 'saveScheduleSnapshot');
    return saves.length === 0 ? null : saves[saves.length - 1].text;
  }
}
