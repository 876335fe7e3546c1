import { describe, expect, it } from 'vitest';
import { resolveCallback } from './bridge';

describe('resolveCallback', () => {
  const app = { name: 'app', onAnswer() {} };
  const root = { window: undefined as unknown, app, onTop() {}, count: 3, missing: null };
  // The root refers to itself, as a browser's global does, so a path starting with "window."
  // resolves by ordinary property lookup.
  root.window = root;

  it.each([
    ['onTop', root.onTop, root],
    ['app.onAnswer', app.onAnswer, app],
    ['window.app.onAnswer', app.onAnswer, app],
  ])('finds %s with the object that holds it', (path, target, holder) => {
    expect(resolveCallback(root, path)).toEqual({ target, holder });
  });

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
});
