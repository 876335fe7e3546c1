import type { CallbackCall } from '../frame_protocol';
import { PendingAnswers, type PageLink } from './page_link';

const identifier = /^[A-Za-z_$][\w$]*$/;
// They lead to the built-in constructors and prototypes, never to a function a page set up.
const builtInLinks = new Set(['constructor', 'prototype', '__proto__']);

/**
 * The function a callback text names: a property path of the page's global scope ("onAnswer",
 * "window.app.onAnswer"), with the object that holds it. Only names are looked up, nothing is run as
 * script: a text that is not a dotted path of identifiers, or leads nowhere, names no function.
 */
export function resolveCallback(
  root: object,
  path: string,
): { readonly target: (...args: unknown[]) => unknown; readonly holder: unknown } | undefined {
  const names = path.split('.');
  if (!names.every((name) => identifier.test(name) && !builtInLinks.has(name))) return undefined;
  let holder: unknown = undefined;
  let value: unknown = root;
  for (const name of names) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
    holder = value;
    value = (value as Record<string, unknown>)[name];
  }
  return typeof value === 'function'
    ? { target: value as (...args: unknown[]) => unknown, holder }
    : undefined;
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? 'null';
  } catch {
    return JSON.stringify(String(value));
  }
}

/**
 * `window.appBridge.callHandler(name, argument)`: one argument in, the handler's value out; the
 * callbacks the handler answers through are called before that value resolves the page's promise.
 * Also runs the container's scripts in the page's global scope.
 */
export function installBridge(win: Window & typeof globalThis, link: PageLink): void {
  const calls = new PendingAnswers<unknown>(link);

  const bridge = Object.freeze({
    callHandler(name: string, argument?: unknown): Promise<unknown> {
      let argumentJson: string;
      try {
        argumentJson = JSON.stringify(argument === undefined ? null : argument);
      } catch (error) {
        return Promise.reject(error);
      }
      return calls.ask((id) => link.post({ kind: 'call', id, name: String(name), argumentJson }));
    },
  });
  Object.defineProperty(win, 'appBridge', { value: bridge, enumerable: true });

  const runCallback = ({ callback, text }: CallbackCall) => {
    const found = resolveCallback(win, callback);
    // A page without the function named gets nothing, as a call of a missing global would do.
    if (!found) return;
    try {
      found.target.call(found.holder, text);
    } catch (error) {
      // The page's own function failed: its error is the page's, reported as any listener's would be.
      win.reportError(error);
    }
  };

  link.on('callResult', (message) => {
    const pending = calls.take(message.id);
    message.callbacks.forEach(runCallback);
    if (message.ok) pending?.resolve(JSON.parse(message.valueJson));
    else pending?.reject(new Error(JSON.parse(message.valueJson) as string));
  });
  link.on('callback', runCallback);
  link.on('evaluate', ({ id, script }) => {
    try {
      // Indirect eval: the script runs in the page's global scope, as the container expects.
      const value: unknown = (0, win.eval)(script);
      link.post({ kind: 'evaluateResult', id, ok: true, valueJson: toJson(value) });
    } catch (error) {
      link.post({ kind: 'evaluateResult', id, ok: false, valueJson: toJson(String(error)) });
    }
  });
}
