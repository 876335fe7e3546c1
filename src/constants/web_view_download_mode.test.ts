/*
 * Pins down how raw numbers and texts become download modes, with external as the answer for
 * whatever matches no member.
 */
import { describe, expect, it } from 'vitest';
import { WebviewDownloadMode } from './web_view_download_mode';

describe('WebviewDownloadMode', () => {
  // '-1' passes the integer pattern but matches no member; '2.0' and ' 2' fail the pattern itself.
  it.each([
    ['0', 'disabled'],
    ['2', 'inAppAuto'],
    ['3', 'inAppPrompt'],
    ['1', 'external'],
    ['7', 'external'],
    ['-1', 'external'],
    ['', 'external'],
    ['abc', 'external'],
    ['2.0', 'external'],
    [' 2', 'external'],
    [undefined, 'external'],
  ])('fromString(%j) is %s', (text, name) => {
    expect(WebviewDownloadMode.fromString(text).name).toBe(name);
  });

  // Values are compared strictly, so the text '2' is not the number 2.
  it.each([
    [0, 'disabled'],
    [3, 'inAppPrompt'],
    [4, 'external'],
    ['2', 'external'],
    [2.5, 'external'],
  ])('fromInt(%j) is %s', (value, name) => {
    expect(WebviewDownloadMode.fromInt(value).name).toBe(name);
  });

  it('names itself for analytics', () => {
    expect(WebviewDownloadMode.inAppAuto.analyticsName).toBe('WebviewDownloadMode.inAppAuto');
  });
});
