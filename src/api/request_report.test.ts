import { describe, expect, it } from 'vitest';
import { maskedJsonHead } from './request_report';

/** What the report held before it was bounded: the whole masked text, then cut. */
function reference(value: unknown, limit: number): string | undefined {
  const mask = (member: unknown): unknown => {
    if (Array.isArray(member)) return member.map(mask);
    if (typeof member !== 'object' || member === null) return member;
    return Object.fromEntries(
      Object.entries(member).map(([key, item]) => [
        key,
        /token$/i.test(key) && item !== null && item !== '' ? '******' : mask(item),
      ]),
    );
  };
  return JSON.stringify(mask(value))?.slice(0, limit);
}

describe('maskedJsonHead', () => {
  it.each<[string, unknown]>([
    ['an envelope with tokens', { status: 0, content: { userToken: 'secret', riskToken: '', n: 1.5 } }],
    ['nested lists and tokens', [{ accessToken: 'a', list: [1, 'two', null, { TOKEN: 3 }] }, 'x']],
    ['text with quotes and unicode', { message: '验证码"错误"\n', emoji: '😀' }],
    ['members JSON leaves out', { a: undefined, b: [undefined], c: 1 }],
    ['a text body', 'not json'],
    ['a number', 42],
    ['nothing', undefined],
  ])('gives the masked JSON text for %s', (_, value) => {
    expect(maskedJsonHead(value, 1024)).toBe(reference(value, 1024));
  });

  it('keeps the same head of a megabyte answer, cut at the limit', () => {
    const contentList = Array.from({ length: 5_000 }, (_, i) => ({
      title: `提醒 ${i}`,
      wakeToken: `t${i}`,
      content: 'x'.repeat(180),
    }));
    const answer = { status: 0, content: { contentList } };
    for (const limit of [1, 100, 1024]) expect(maskedJsonHead(answer, limit)).toBe(reference(answer, limit));
    expect(maskedJsonHead(answer)).not.toContain('t0"');
  });
});
