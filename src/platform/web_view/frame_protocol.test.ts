/*
 * Tables for two pure functions: one joins the app's suffix to a user agent, the other picks the
 * origin a framed document may hand its port to.
 */
import { describe, expect, it } from 'vitest';
import { containerOriginFor, withUserAgentSuffix } from './frame_protocol';

describe('withUserAgentSuffix', () => {
  // Only the end of the text is compared. An agent ending in 0.9.0 does not end with the 1.0.0
  // suffix, so both stay in the result.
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

describe('containerOriginFor', () => {
  const app = 'https://localhost';
  // Ancestors run from the parent outwards and must number exactly one. [h5, app] has two, so it
  // fails although the app is at the top. Without a list nothing can be compared, and the named
  // origin is returned as it is.
  it.each([
    ['the app, named by the injector', [app], app, app],
    [
      'the top document, where no injector names the app',
      ['https://top.example'],
      undefined,
      'https://top.example',
    ],
    ['a foreign site framing the page', ['https://evil.example'], app, undefined],
    ['a page within the container', ['https://h5.example.com', app], app, undefined],
    ['a page within the container, unnamed', ['https://h5.example.com', app], undefined, undefined],
    ['an opaque parent', ['null'], undefined, undefined],
    ['a browser without ancestor origins', undefined, app, app],
  ])('hands its port to the right parent: %s', (_case, ancestors, appOrigin, expected) => {
    expect(containerOriginFor(ancestors, appOrigin)).toBe(expected);
  });
});
