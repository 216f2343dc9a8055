import type { WebAuthSession } from './web-auth-session';

/** Answers every session with a preset callback address (or failure) and records what was opened. */
export class FakeWebAuthSession implements WebAuthSession {
  readonly opened: { url: string; callbackScheme: string }[] = [];

  constructor(public answer: (url: string) => string | Error = () => '') {}

  async open(url: string, callbackScheme: string): Promise<string> {
    this.opened.push({ url, callbackScheme });
    const result = this.answer(url);
    if (result instanceof Error) throw result;
    return result;
  }
}
