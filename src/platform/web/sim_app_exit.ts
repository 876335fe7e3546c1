import type { AppExit } from '../app_exit';
import { simulatedDevice } from './simulated_device';

let closed = false;

/** Whether the simulated app has exited: a closed app takes no more input, not even the back key. */
export function isAppClosed(): boolean {
  return closed;
}

/**
 * A page cannot close its tab: the device records the exit, and a cover says the app is closed, with a
 * way to open it again (a fresh start). The app exits once; it is not there to exit again.
 */
export class SimulatedAppExit implements AppExit {
  async exitApp(): Promise<void> {
    if (closed) return;
    closed = true;
    simulatedDevice.record('exitApp', {});
    const cover = document.createElement('div');
    cover.id = 'app-closed';
    cover.setAttribute('role', 'status');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#1f2329;color:#fff;font-size:16px';
    const text = document.createElement('p');
    text.textContent = '应用已关闭';
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.textContent = '重新打开';
    reopen.style.cssText =
      'padding:8px 20px;border:0;border-radius:18px;background:#fff;color:#0032a1;font-size:14px';
    reopen.addEventListener('click', () => location.assign(location.pathname));
    cover.append(text, reopen);
    document.body.appendChild(cover);
  }
}
