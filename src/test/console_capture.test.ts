/*
 * Shows that taking captured console lines removes them, level by level.
 */
import { describe, expect, it } from 'vitest';
import { takeConsole } from './console_capture';

describe('console capture', () => {
  it('hands a test its warnings once, errors as their message without the stack, other levels kept apart', () => {
    console.info('[app] started');
    console.warn('[app] lookup failed', new TypeError('gone'), { code: 7 });
    console.error('[app] broken');
    expect(takeConsole('warn')).toEqual(['[app] lookup failed TypeError: gone { code: 7 }']);
    expect(takeConsole('warn')).toEqual([]);
    // Errors must be taken as well, or the capture's own check fails the test; the info line may
    // stay.
    expect(takeConsole('error')).toEqual(['[app] broken']);
  });
});
