import type { ChannelTransport, MethodCallHandler } from './method_channel';

type Answer = (args: unknown) => unknown;

/** A scripted native side for tests: answers per channel and method, records calls, calls the app. */
export class FakeChannelTransport implements ChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** The answer of `method` on `channel`; a function is called with the arguments and may throw. */
  on(channel: string, method: string, answer: Answer): this {
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) throw new Error(`unscripted call ${channel}.${method}`);
    return answer(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.handlers.get(channel)?.(method, args);
  }
}
