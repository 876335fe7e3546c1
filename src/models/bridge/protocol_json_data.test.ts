/*
 * Pins down both directions of the page bridge: which incoming messages are accepted and how their
 * members become text, and the exact JSON text of an answer.
 */
import { describe, expect, it } from 'vitest';
import { BaseEventBean } from './base_event_bean';
import { ProtocolJsonData } from './protocol_json_data';

describe('ProtocolJsonData.fromJson', () => {
  it('takes every key as the text the page sent', () => {
    const request = ProtocolJsonData.fromJson({ type: 'routes', event: 7, data: { url: 'ocr' } });
    expect(request).toMatchObject({ type: 'routes', event: '7', callback: 'null', data: { url: 'ocr' } });
    // Comparing the text also fixes the key order, which toMatchObject would ignore.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"type":"routes","event":"7","callback":"null","data":{"url":"ocr"}}',
    );
  });

  // The record keeps null and undefined apart; toJson later writes both as null.
  it.each([[null], [undefined]])('accepts data %s', (data) => {
    expect(ProtocolJsonData.fromJson({ type: 't', event: 'e', callback: 'c', data }).data).toBe(data);
  });

  // The first three rows fail on "data", the last three on the message itself.
  it.each([
    ['an array as data', { type: 't', data: [1] }],
    ['a text as data', { type: 't', data: '{}' }],
    ['a number as data', { type: 't', data: 1 }],
    ['an array as the message', [{ type: 't' }]],
    ['a text as the message', '{"type":"t"}'],
    ['null as the message', null],
  ])('refuses %s', (_case, json) => {
    expect(() => ProtocolJsonData.fromJson(json)).toThrow(TypeError);
  });
});

describe('BaseEventBean', () => {
  it('serialises data, code and message in this order', () => {
    expect(new BaseEventBean({}, 0, '成功').toJsonText()).toBe('{"data":{},"code":0,"message":"成功"}');
  });
});
