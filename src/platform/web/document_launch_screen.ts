import type { LaunchScreen } from '../launch_screen';

// In a browser index.html draws the stand-in; hiding fades it out, then removes it.
export class DocumentLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const cover = document.getElementById('launch-screen');
    if (!cover) return;
    cover.classList.add('hidden');
    setTimeout(() => cover.remove(), 250);
  }
}
