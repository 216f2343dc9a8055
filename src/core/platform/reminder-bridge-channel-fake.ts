import {
  unimplementedCode,
  type ReminderBridgeChannel,
  type ReminderBridgeMethod,
} from './reminder-bridge-channel';

/** Answers `answer` to both calls and records them; without an answer it is a host without the handler. */
export class FakeReminderBridgeChannel implements ReminderBridgeChannel {
  readonly calls: ReminderBridgeMethod[] = [];
  failure: unknown = null;

  constructor(public answer: unknown | undefined = undefined) {}

  async invoke(method: ReminderBridgeMethod): Promise<unknown> {
    this.calls.push(method);
    if (this.failure !== null) throw this.failure;
    if (this.answer === undefined)
      throw Object.assign(new Error(`${method} not implemented`), { code: unimplementedCode });
    return this.answer;
  }
}
