/*
 * Checks which channel values ChannelInfoUtil answers for a given store, restarting the app with
 * that store before reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpKeys } from '../store/sp_util';
import { ChannelInfoUtil } from './channel_info_util';
import { freshApp } from '../../test/fresh_app';

async function storeWith(values: Record<string, string>): Promise<void> {
  await freshApp({ stored: values });
}

describe('ChannelInfoUtil', () => {
  beforeEach(() => storeWith({}));

  // The empty value and the text "null" count as nothing stored, so both fall back to the
  // configured channel, QLND_YYB here; a plain undefined check would let them through.
  it.each([
    ['nothing stored', {}, 'QLND_YYB'],
    ['an empty value', { [SpKeys.asaChannelValue]: '' }, 'QLND_YYB'],
    ['the text "null"', { [SpKeys.asaChannelValue]: 'null' }, 'QLND_YYB'],
    ['a stored channel', { [SpKeys.asaChannelValue]: 'HW_ADS_01' }, 'HW_ADS_01'],
  ])('sub channel with %s', async (_name, stored, expected) => {
    await storeWith(stored);
    expect(ChannelInfoUtil.getSubChannel()).toBe(expected);
  });

  it('answers the stored install values, or ""', async () => {
    expect([
      ChannelInfoUtil.getHwRyChannelDownloadTime(),
      ChannelInfoUtil.getHwRyChannelCallbackUri(),
    ]).toEqual(['', '']);
    // Replaces the empty store from beforeEach; the getters read at call time, so the same two
    // calls now answer the new values.
    await storeWith({
      [SpKeys.hwRyChannelInstallTime]: '1718000000000',
      [SpKeys.hwRyChannelCallbackUri]: 'https://cb.test/x',
    });
    expect([
      ChannelInfoUtil.getHwRyChannelDownloadTime(),
      ChannelInfoUtil.getHwRyChannelCallbackUri(),
    ]).toEqual(['1718000000000', 'https://cb.test/x']);
  });
});
