/*
 * Checks how raw answer bodies turn into typed records: first the envelope, with its choice of
 * payload and its treatment of empty ones, then the member rules of the records inside it. The
 * cases call the static fromJson readers directly on literal objects, so no request or mock is
 * involved. Refusals are expected as TypeError, the error that asJsonMap and JsonReader raise.
 */
import { describe, expect, it } from 'vitest';
import { BaseEntity } from './base_entity';
import { IndexMainEntity } from './index_main_entity';
import { LoginResqEntity } from './login_resq_entity';
import { OcrDataEntity } from './ocr_data_entity';
import { ShuntSdkInfoEntity } from './shunt_sdk_info_entity';
import { VerifyCodeResqEntity } from './verify_code_resq_entity';

/**
 * A login answer with the six required members and none of the optional ones, so leaving out any
 * single key has to fail the decoding.
 */
const login = {
  channelCode: 2,
  distinctId: 'd',
  subChannelCode: 433753,
  userToken: 't',
  userGid: 'g',
  userid: 7,
};

describe('BaseEntity', () => {
  it('takes the payload from "content", else from "data", typed when a reader is given', () => {
    expect(BaseEntity.fromJson({ status: 0, data: { a: 1 } }).content).toEqual({ a: 1 });
    expect(BaseEntity.fromJson({ status: 0, content: [1], data: { a: 1 } }).content).toEqual([1]);
    expect(
      BaseEntity.fromJson({ status: 0, data: { orderId: 'o' } }, ShuntSdkInfoEntity.fromJson).content
        ?.orderId,
    ).toBe('o');
  });

  // The rows reach an absent content by two routes: {} has neither member and stops at the
  // undefined check, while the other three carry a payload that counts as empty only because a
  // reader was passed.
  it.each([
    ['no payload', {}],
    ['an empty object', { content: {} }],
    ['an empty text', { content: '' }],
    ['the text "null"', { data: 'null' }],
  ])('leaves content absent for %s when a reader is given, keeping the message', (_name, payload) => {
    const envelope = BaseEntity.fromJson(
      { status: 200, message: 'ok', ...payload },
      LoginResqEntity.fromJson,
    );
    expect(envelope).toMatchObject({ status: 200, content: undefined, message: 'ok' });
  });

  it('hands an empty payload on as it is without a reader', () => {
    expect(BaseEntity.fromJson({ status: 0, content: {} }).content).toEqual({});
  });

  // The first two rows fail on the whole body. In the third the body is fine, but 'x' is not an
  // empty payload, so it goes on to the object check before the reader runs.
  it.each([
    ['a text body', 'oops'],
    ['a list', [1]],
    ['a typed payload that is no object', { status: 0, content: 'x' }],
  ])('raises a TypeError for %s', (_name, json) => {
    expect(() => BaseEntity.fromJson(json, LoginResqEntity.fromJson)).toThrow(TypeError);
  });
});

describe('answer records', () => {
  // Each row holds a function, so the error is raised inside the expectation and not while the
  // table is built. Setting a key to undefined is enough to simulate a missing one, because
  // JsonReader looks only at the value.
  it.each([
    ...Object.keys(login).map((key) => [
      `LoginResqEntity without ${key}`,
      () => LoginResqEntity.fromJson({ ...login, [key]: undefined }),
    ]),
    ['LoginResqEntity with a text userid', () => LoginResqEntity.fromJson({ ...login, userid: '7' })],
    ['VerifyCodeResqEntity without codeToken', () => VerifyCodeResqEntity.fromJson({ userFlag: 1 })],
    [
      'VerifyCodeResqEntity with a text userFlag',
      () => VerifyCodeResqEntity.fromJson({ codeToken: 'c', userFlag: '1' }),
    ],
    ['IndexMainEntity without bizStatus', () => IndexMainEntity.fromJson({ riskToken: 'r' })],
    ['ShuntSdkInfoEntity without orderId', () => ShuntSdkInfoEntity.fromJson({ bizToken: 'b' })],
  ] as Array<[string, () => unknown]>)('%s fails the decoding', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads the optional login members and integer members as integers', () => {
    const entity = LoginResqEntity.fromJson({ ...login, scene: 2, mobile: '13800138000', userFlag: null });
    expect(entity).toMatchObject({ scene: 2, mobile: '13800138000', userFlag: undefined });
    expect(VerifyCodeResqEntity.fromJson({ codeToken: 'c', userFlag: 1.0 }).userFlag).toBe(1);
    // requiredInt cuts the fraction off instead of rounding: 1.7 becomes 1, not 2.
    expect(IndexMainEntity.fromJson({ bizStatus: 1.7 }).bizStatus).toBe(1);
  });

  it('uses only an object as the first product', () => {
    expect(
      IndexMainEntity.fromJson({ bizStatus: 1, productItemList: [{ productType: 3 }, {}] }).firstProduct,
    ).toEqual({ productType: 3 });
    expect(IndexMainEntity.fromJson({ bizStatus: 1, productItemList: ['x'] }).firstProduct).toEqual({});
    expect(IndexMainEntity.fromJson({ bizStatus: 1 }).firstProduct).toEqual({});
  });

  it('fills every absent OCR text with ""', () => {
    expect(OcrDataEntity.fromJson({ idCard: '1', name: 'n' })).toMatchObject({
      idCard: '1',
      name: 'n',
      frontImageUrl: '',
      backImageUrl: '',
      orderId: '',
      ocrData: undefined,
    });
  });
});
