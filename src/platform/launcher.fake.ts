import type { Launcher } from './launcher';

/** A launcher for tests: `openable` decides `canOpen`; every hand-over lands in `opened`. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  failOpen = false;

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openExternal(url: string): Promise<void> {
    if (this.failOpen || !this.openable(url)) throw new Error('open failed');
    this.opened.push(url);
  }
}
