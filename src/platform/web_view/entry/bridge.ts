import type { CallbackCall } from '../frame_protocol';
import type { BuiltIns } from './built_ins';
import { PendingAnswers, type PageLink } from './page_link';

const identifier = /^[A-Za-z_$][\w$]*$/;
// They lead to the built-in constructors and prototypes, never to a function a page set up.
const builtInLinks = new Set(['constructor', 'prototype', '__proto__']);

/** A callback path that leads out of the page's own window, or whose lookup threw. */
export class CallbackPathError extends Error {
  constructor(path: string, reason: string) {
    super(`callback "${path}" cannot be called: ${reason}`);
    this.name = 'CallbackPathError';
  }
}

/** Any window but the page's own one: a cross-origin window lets `window` be read, and it is itself. */
function isOtherWindow(value: object, own: object): boolean {
  if (value === own) return false;
  try {
    return (value as { window?: unknown }).window === value;
  } catch {
    return true;
  }
}

/**
 * The function a callback text names: a property path of the page's global scope ("onAnswer",
 * "window.app.onAnswer"), with the object that holds it. Only names are looked up, nothing is run as
 * script: a text that is not a dotted path of identifiers, or leads nowhere, names no function. The path
 * stays on the page's own window: one through another window ("parent.x", "top.x", a frame's) throws
 * `CallbackPathError`, as does a lookup that throws.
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
    if (isOtherWindow(value, root)) throw new CallbackPathError(path, 'it leads to another window');
    holder = value;
    try {
      value = (value as Record<string, unknown>)[name];
    } catch (error) {
      throw new CallbackPathError(path, String(error));
    }
  }
  return typeof value === 'function'
    ? { target: value as (...args: unknown[]) => unknown, holder }
    : undefined;
}

/**
 * `window.appBridge.callHandler(name, argument)`: one argument in, the handler's value out; the
 * callbacks the handler answers through are called before that value settles the page's promise, which
 * always settles, whatever a callback does. Also runs the container's scripts in the page's global scope.
 */
export function installBridge(win: Window & typeof globalThis, link: PageLink, builtIns: BuiltIns): void {
  const calls = new PendingAnswers<unknown>(link, builtIns);
  const toJson = (value: unknown): string => {
    try {
      return builtIns.toJson(value === undefined ? null : value) ?? 'null';
    } catch {
      return builtIns.toJson(String(value)) ?? 'null';
    }
  };

  const bridge = Object.freeze({
    callHandler(name: string, argument?: unknown): Promise<unknown> {
      let argumentJson: string;
      try {
        argumentJson = builtIns.toJson(argument === undefined ? null : argument) ?? 'null';
      } catch (error) {
        return builtIns.Promise.reject(error);
      }
      return calls.ask((id) => link.post({ kind: 'call', id, name: String(name), argumentJson }));
    },
  });
  Object.defineProperty(win, 'appBridge', { value: bridge, enumerable: true });

  /** Calls one callback; whatever goes wrong is reported once and stays within this callback. */
  const runCallback = ({ callback, text }: CallbackCall) => {
    try {
      const found = resolveCallback(win, callback);
      // A page without the function named gets nothing, as a call of a missing global would do.
      if (!found) return;
      builtIns.call(found.target, found.holder, [text]);
    } catch (error) {
      // The page's own function failed, or its path did: reported as any listener's error would be.
      builtIns.reportError(error);
    }
  };

  link.on('callResult', (message) => {
    const pending = calls.take(message.id);
    const { callbacks } = message;
    for (let index = 0; index < callbacks.length; index++) runCallback(callbacks[index]);
    let value: unknown;
    try {
      value = builtIns.parseJson(message.valueJson);
    } catch {
      value = null;
    }
    if (message.ok) pending?.resolve(value);
    else pending?.reject(new Error(String(value)));
  });
  link.on('callback', runCallback);
  link.on('evaluate', ({ id, script }) => {
    try {
      const value = builtIns.evaluate(script);
      link.post({ kind: 'evaluateResult', id, ok: true, valueJson: toJson(value) });
    } catch (error) {
      link.post({ kind: 'evaluateResult', id, ok: false, valueJson: toJson(String(error)) });
    }
  });
}
