/*
 * Pins down how the error text is joined from error and URL, and where it is cut.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageText } from './error_message';

describe('errorMessageText', () => {
  it('puts the URL on a second line', () => {
    // An empty URL still leaves the line break at the end.
    expect(errorMessageText('出错啦', '')).toBe('出错啦\n');
    expect(errorMessageText('net::ERR_NAME_NOT_RESOLVED', 'https://h5.example/a')).toBe(
      'net::ERR_NAME_NOT_RESOLVED\nhttps://h5.example/a',
    );
  });

  it('cuts a long text to 800 characters and marks the cut, dropping the URL line', () => {
    const text = errorMessageText('错'.repeat(1000), 'https://h5.example/a');
    expect(text).toBe(`${'错'.repeat(800)}...`);
  });

  it('leaves a text of exactly 800 characters whole', () => {
    // 799 letters and the line break make exactly 800, the longest text left uncut.
    const error = 'e'.repeat(799);
    expect(errorMessageText(error, '')).toBe(`${error}\n`);
  });
});
