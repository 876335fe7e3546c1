/*
 * Runs withUserAgentSuffix through a table of user agent, suffix and expected result. Only the end
 * of the text is compared, so an older 0.9.0 suffix stays and 1.0.0 is appended after it.
 */
import { describe, expect, it } from 'vitest';
import { withUserAgentSuffix } from './frame_protocol';

describe('withUserAgentSuffix', () => {
  it.each([
    ['Chrome/156', '/vorazud-android/1.0.0', 'Chrome/156/vorazud-android/1.0.0'],
    ['Chrome/156/vorazud-android/1.0.0', '/vorazud-android/1.0.0', 'Chrome/156/vorazud-android/1.0.0'],
    [
      'Chrome/156/vorazud-android/0.9.0',
      '/vorazud-android/1.0.0',
      'Chrome/156/vorazud-android/0.9.0/vorazud-android/1.0.0',
    ],
    ['Chrome/156', '', 'Chrome/156'],
  ])('%s with %j is %s', (userAgent, suffix, expected) => {
    expect(withUserAgentSuffix(userAgent, suffix)).toBe(expected);
  });
});
