import type { CallbackCall, ContainerMessage } from './frame_protocol';
import type { JavaScriptCaller, JavaScriptHandler } from './web_view_controller';

type Reply =
  | Omit<Extract<ContainerMessage, { kind: 'callResult' }>, 'id'>
  | Extract<ContainerMessage, { kind: 'callback' }>;

export interface HandlerCall {
  readonly handler: JavaScriptHandler | undefined;
  readonly name: string;
  readonly argumentJson: string;
  readonly caller: Omit<JavaScriptCaller, 'answer'>;
  /** The calling document's origin is one the bridge is offered to. */
  readonly allowed: boolean;
  readonly logger?: { debug(...parts: unknown[]): void };
  /** To the calling document's port, dropped by the sender once the frame shows another document. */
  readonly send: (reply: Reply) => void;
}

/**
 * One call of a JavaScript handler by a document. The callbacks the handler answers through while it
 * runs travel with its value in one message; one answered later goes alone.
 */
export async function runHandlerCall({
  handler,
  name,
  argumentJson,
  caller,
  allowed,
  logger,
  send,
}: HandlerCall) {
  const held: CallbackCall[] = [];
  let returned = false;
  const reply = (ok: boolean, value: unknown) => {
    let valueJson: string;
    try {
      valueJson = JSON.stringify(value === undefined ? null : value) ?? 'null';
    } catch {
      valueJson = 'null';
    }
    returned = true;
    send({ kind: 'callResult', ok, valueJson, callbacks: held });
  };
  if (!handler) return reply(false, `no handler named "${name}"`);
  // A page of another site keeps the navigation policy but never reaches the bridge.
  if (!allowed) {
    logger?.debug(`bridge call from ${caller.origin} ignored: not an H5 origin of the app`);
    return reply(true, null);
  }
  let argument: unknown;
  try {
    argument = JSON.parse(argumentJson);
  } catch {
    return reply(false, 'the argument is not JSON');
  }
  const answer = (callback: string, text: string) => {
    if (returned) send({ kind: 'callback', callback, text });
    else held.push({ callback, text });
  };
  try {
    reply(true, await handler(argument, { ...caller, answer }));
  } catch (error) {
    reply(false, String(error));
  }
}
