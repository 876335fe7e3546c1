/*
 * Checks which URLs the simulated launcher accepts and what it records, with `weixin` as the sole
 * installed app. Web addresses pass whatever the list says and whatever the case of their scheme;
 * text without a scheme is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedDevice } from './simulated_device';
import { SimulatedLauncher } from './sim_launcher';

describe('SimulatedLauncher', () => {
  const launcher = new SimulatedLauncher();
  beforeEach(() => {
    simulatedDevice.reset();
    simulatedDevice.set('launcher', { installedApps: ['weixin'] });
  });

  it.each([
    ['https://h5.example/a', true],
    ['HTTP://h5.example/a', true],
    ['weixin://dl/business', true],
    ['alipays://platformapi', false],
    ['no scheme at all', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
  });

  it('records what it hands over and refuses what no app takes', async () => {
    await launcher.openExternal('weixin://dl/business');
    await expect(launcher.openExternal('alipays://x')).rejects.toThrow();
    // The refused URL leaves no record, since `openExternal` throws before it records.
    expect(simulatedDevice.records('openExternal').map((record) => record.detail)).toEqual([
      { url: 'weixin://dl/business' },
    ]);
  });
});
