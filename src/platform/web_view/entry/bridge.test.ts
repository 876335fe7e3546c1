/*
 * Checks how a callback path is resolved against plain objects that play a page's global scope:
 * which paths give a function with its holder, which give undefined, and which throw
 * `CallbackPathError`. No real window is needed, because the resolver tells windows apart only by
 * object identity and by whether an object's `window` is the object itself.
 */
import { describe, expect, it } from 'vitest';
import { CallbackPathError, resolveCallback } from './bridge';

describe('resolveCallback', () => {
  const app = { name: 'app', onAnswer() {} };
  const root = { window: undefined as unknown, app, onTop() {}, count: 3, missing: null };
  // Without this self-reference "window.app.onAnswer" would stop at its first name; with it, the
  // second step is back on `root`, which counts as the page's own window.
  root.window = root;

  it.each([
    ['onTop', root.onTop, root],
    ['app.onAnswer', app.onAnswer, app],
    ['window.app.onAnswer', app.onAnswer, app],
  ])('finds %s with the object that holds it', (path, target, holder) => {
    expect(resolveCallback(root, path)).toEqual({ target, holder });
  });

  // The paths fail at different stages. "missing.onAnswer" stops at null and "count.toFixed.call"
  // at the number 3, while script text, empty segments and built-in links are turned away before
  // any property is read. "null" is a valid identifier, so it is looked up and simply not found.
  it.each([
    ['a name the page lacks', 'nothing'],
    ['a path through a missing object', 'missing.onAnswer'],
    ['a value that is no function', 'count'],
    ['a path past a value', 'count.toFixed.call'],
    ['script text', "onTop('x');evil()"],
    ['a call', 'onTop()'],
    ['an empty segment', 'app..onAnswer'],
    ['an index', 'app["onAnswer"]'],
    ['the text "null"', 'null'],
    ['a built-in constructor', 'constructor.constructor'],
    ['a prototype', 'onTop.__proto__.call'],
    ['nothing', ''],
  ])('finds no function for %s', (_case, path) => {
    expect(resolveCallback(root, path)).toBeUndefined();
  });

  describe('on a page whose parent is another origin', () => {
    // A cross-origin window: `window` reads as itself, anything else throws.
    const foreign = new Proxy(
      {},
      {
        get(_target, name) {
          if (name === 'window') return foreign;
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
        },
      },
    );
    // Reading this frame never throws, yet it is refused as well: its `window` is itself and it is
    // not the page.
    const sameOriginFrame = { onAnswer() {} } as Record<string, unknown>;
    sameOriginFrame.window = sameOriginFrame;
    const page = {
      parent: foreign,
      top: foreign,
      childFrame: sameOriginFrame,
      app: {
        get broken(): unknown {
          throw new Error('getter failed');
        },
      },
      onTop() {},
    } as Record<string, unknown>;
    page.window = page;
    page.self = page;

    it.each([
      'parent.x',
      'top.x',
      'window.parent.onTop',
      'self.top.x',
      'childFrame.onAnswer',
      'app.broken.x',
    ])('refuses %s with an error of its own, never a SecurityError escaping', (path) => {
      expect(() => resolveCallback(page, path)).toThrow(CallbackPathError);
    });

    it('still finds a function of its own window', () => {
      expect(resolveCallback(page, 'self.window.onTop')).toEqual({ target: page.onTop, holder: page });
    });
  });
});
