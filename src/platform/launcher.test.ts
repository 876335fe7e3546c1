/*
 * Runs PluginLauncher against a scripted shell and app-launcher plug-in, to show which of the two
 * decides the hand-over and which answers canOpen.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { PluginLauncher } from './launcher';

describe('the Android launcher', () => {
  it('hands URLs over through the shell, which tries rather than asks, and fails when no app took one', async () => {
    const handed: string[] = [];
    const shell = {
      openExternal: async ({ url }: { url: string }) => {
        handed.push(url);
        return { opened: !url.startsWith('nothing:'), fallbackLoaded: false };
      },
    };
    // This plug-in denies every URL. The alipays hand-over still succeeds, so openExternal does
    // not depend on canOpen, and the true for https comes without the plug-in.
    const appLauncher = { canOpenUrl: async () => ({ value: false }) } as unknown as AppLauncherPlugin;
    const launcher = new PluginLauncher(appLauncher, shell);
    await launcher.openExternal('alipays://platformapi/startapp');
    await expect(launcher.openExternal('nothing://x')).rejects.toThrow('no application took the URL');
    expect(handed).toEqual(['alipays://platformapi/startapp', 'nothing://x']);
    expect([await launcher.canOpen('https://h5.example.com'), await launcher.canOpen('alipays://x')]).toEqual(
      [true, false],
    );
  });
});
