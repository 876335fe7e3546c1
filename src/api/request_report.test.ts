/*
 * Holds the analytics text of an answer to two promises: it is masked, and it stops at a limit.
 * The first group compares it with a plain model that masks everything and then cuts, so its
 * inputs carry tokens but no other identity data, which the model would leave readable. The second
 * group states the expected text by hand, for masking by member name, by what a text contains, and
 * in the query of the address.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from './http_types';
import { maskedJsonHead, requestReport } from './request_report';

/** What the report held before it was bounded: the whole masked text, then cut. */
function reference(value: unknown, limit: number): string | undefined {
  // Knows the token rule alone. Null and "" stay as they are, so riskToken "" must come out as ""
  // on both sides.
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
    // Limit 1 leaves just "{", and 100 cuts inside the first item's run of x, after its masked
    // token. Closing brackets written past the limit have to be sliced off for the texts to match.
    for (const limit of [1, 100, 1024]) expect(maskedJsonHead(answer, limit)).toBe(reference(answer, limit));
    expect(maskedJsonHead(answer)).not.toContain('t0"');
  });
});

describe('identity data in request reports', () => {
  // A valid ID number (its check character fits), a phone number and a Luhn-valid card number.
  const idNumber = '11010519491231002X';
  const phone = '13800138000';
  // Its Luhn sum is 80, and its 19 digits are the longest run still taken for a card.
  const card = '6222021234567890128';
  const picture = 'iVBORw0KGgo' + 'A'.repeat(400);

  it('masks every identity member of an answer and keeps its shape', () => {
    const answer = {
      status: 0,
      content: {
        status: 2,
        orderId: 'o-17',
        idCard: '310101199203150011',
        name: '李小花',
        real_name: '李小花',
        mobile: phone,
        phoneNum: 13800138000,
        bankCardNo: card,
        address: '上海市黄浦区人民路1号',
        frontImageUrl: 'https://oss.test/card-front.jpg',
        frontPicBase64: picture,
        list: [{ contactName: '王五', relation: '朋友' }],
        channelName: 'store',
        empty: '',
      },
    };
    // Parsing needs the whole masked text to fit the default 1024 characters, as a cut one would
    // be broken JSON. The numeric phoneNum comes back as a string, and channelName stays because
    // that pattern takes "name" only as a whole key.
    expect(JSON.parse(maskedJsonHead(answer)!)).toEqual({
      status: 0,
      content: {
        status: 2,
        orderId: 'o-17',
        idCard: '******',
        name: '******',
        real_name: '******',
        mobile: '******',
        phoneNum: '******',
        bankCardNo: '******',
        address: '******',
        frontImageUrl: '******',
        frontPicBase64: '******',
        list: [{ contactName: '******', relation: '朋友' }],
        channelName: 'store',
        empty: '',
      },
    });
  });

  // The key "message" gives nothing away, so each digit run is judged whole. The ID number's
  // weighted sum is 167, and 167 % 11 = 2 picks "X"; the order number has 14 digits, too many for
  // a phone and too few for an ID or card.
  it.each([
    [`验证码已发送至${phone}`, '验证码已发送至******'],
    [`身份证${idNumber}已绑定`, '身份证******已绑定'],
    [`尾号${card}`, '尾号******'],
    [picture, '******'],
    ['data:image/png;base64,AAAA', '******'],
    // Digits that are none of these stay, so that order numbers and times still tell what happened.
    ['订单 20241221000123 时间 1734567890123', '订单 20241221000123 时间 1734567890123'],
  ])('masks identity data inside any text: %s', (text, expected) => {
    expect(JSON.parse(maskedJsonHead({ message: text })!)).toEqual({ message: expected });
  });

  it('masks the query of the reported address: the session token and identity values', () => {
    const response: HttpResponse = {
      status: 200,
      statusText: 'OK',
      data: { status: 0 },
      request: {
        method: 'POST',
        url: 'https://partner.test/check',
        queryParameters: { t: 'tok', mobile: phone, q: `x${idNumber}`, page: '2' },
        headers: {},
      },
    };
    // "t" is masked by its exact name, "mobile" by the member pattern, and "q" only by its
    // content, so its leading x survives.
    expect(requestReport(response)[0]).toBe(
      'https://partner.test/check?t=******&mobile=******&q=x******&page=2',
    );
  });
});
