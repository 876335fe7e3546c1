import type { AppExit } from './app_exit';

/** Counts the exits instead of leaving. */
export class FakeAppExit implements AppExit {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
