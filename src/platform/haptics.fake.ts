import type { HapticsService } from './haptics';

/** Counts impacts; `fail` makes each one reject like a device without a motor. */
export class FakeHaptics implements HapticsService {
  impacts = 0;
  fail = false;

  async lightImpact(): Promise<void> {
    this.impacts++;
    if (this.fail) throw new Error('no haptics');
  }
}
