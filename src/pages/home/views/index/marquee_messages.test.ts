/*
 * Checks the ticker texts in two ways: the real random source is run fifty times for shape and
 * range, and scripted draws are replayed for exact results. The scripted cases lean on the order
 * in which the generator draws: coin, prefix, eight digits, then the amount.
 */
import { describe, expect, it } from 'vitest';
import { generateMessages, getRandomAmount, getRandomMobile, mobilePrefixes } from './marquee_messages';

/**
 * The two wordings are alternatives with a group each for the thousands, so one of groups 2 and 3
 * stays undefined on a match; that is why the reader falls back with "??".
 */
const pattern =
  /^用户(\d{3})\*{4}\d{4}(?:成功提现(\d{1,3}),000元，已到账！|获得(\d{1,3}),000元额度，已提现！)$/;

/** Replays the given draws, then repeats the last. */
const scripted = (...draws: number[]) => {
  let next = 0;
  return () => draws[Math.min(next++, draws.length - 1)];
};

describe('the ticker messages', () => {
  it('are ten, each a masked number of a known prefix and an amount from 2,000 to 100,000', () => {
    for (let round = 0; round < 50; round++) {
      const messages = generateMessages();
      expect(messages).toHaveLength(10);
      for (const message of messages) {
        const match = pattern.exec(message);
        expect(match, message).not.toBeNull();
        expect(mobilePrefixes).toContain(match![1]);
        const thousands = Number(match![2] ?? match![3]);
        expect(thousands).toBeGreaterThanOrEqual(2);
        expect(thousands).toBeLessThanOrEqual(100);
      }
    }
  });

  it.each([
    [0, '2,000', '130****0000'],
    [0.999999, '100,000', '176****9999'],
  ])('reach both ends of the ranges (draw %f)', (draw, amount, mobile) => {
    expect(getRandomAmount(scripted(draw))).toBe(amount);
    expect(getRandomMobile(scripted(draw))).toBe(mobile);
  });

  it('hide digits 4 to 7 of the drawn number and pick the wording by the coin', () => {
    // Prefix "138" (index 6 of 11), then the digits 1 to 8.
    const digits = [1, 2, 3, 4, 5, 6, 7, 8].map((digit) => (digit + 0.5) / 10);
    // 6.5 / 11 scales back to 6.5 and floors to index 6; the half steps keep rounding errors away
    // from a boundary. The full number 13812345678 then loses its "1234".
    expect(getRandomMobile(scripted(6.5 / 11, ...digits))).toBe('138****5678');
    const [withdrawn] = generateMessages(scripted(0.1, 0));
    const [granted] = generateMessages(scripted(0.9, 0));
    expect(withdrawn).toBe('用户130****0000成功提现2,000元，已到账！');
    expect(granted).toBe('用户130****0000获得2,000元额度，已提现！');
  });
});
