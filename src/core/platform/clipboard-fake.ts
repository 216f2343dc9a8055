import type { AppClipboard } from './clipboard';

/** Keeps every text written, in order; `refuse` makes the next writes fail. */
export class FakeClipboard implements AppClipboard {
  readonly written: string[] = [];
  refuse = false;

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
