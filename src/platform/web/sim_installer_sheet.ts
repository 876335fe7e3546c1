/*
 * Shows a package installer's question at the bottom of the page and hands back the button the
 * user pressed. The caller gets a promise that stays pending while the sheet is open; pressing a
 * button removes the sheet and then resolves it. Nothing is installed here, so acting on the
 * choice is up to the caller.
 */
import { element } from './sim_dom';

/** What the user did on the simulated system installer. */
export type InstallerChoice = 'install' | 'cancel';

const sheetId = 'sim-package-installer';

/**
 * Counts 1024 × 1024 bytes to the megabyte and keeps one decimal: 1,500,000 bytes read as `1.4
 * MB`, while 30,000 bytes read as `0.0 MB`.
 */
function megabytes(size: number): string {
  return `${(size / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The system package installer's sheet as Android shows it over the app, drawn in plain DOM (it belongs
 * to the simulated device, not to the app). Completes with the user's choice.
 */
export function showInstallerSheet({
  fileName,
  size,
}: {
  fileName: string;
  size: number;
}): Promise<InstallerChoice> {
  // Keeps a single installer on screen, found by its fixed id.
  document.getElementById(sheetId)?.remove();
  return new Promise((resolve) => {
    const layer = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
      fontFamily: 'system-ui, sans-serif',
    });
    layer.id = sheetId;
    const sheet = element('div', {
      width: '100%',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      padding: '20px 24px 24px',
      boxSizing: 'border-box',
      color: '#1f1f1f',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '软件包安装程序');
    // Both buttons end here. A tap on the dimmed area around the sheet does nothing, as the layer
    // has no handler.
    const choose = (choice: InstallerChoice) => {
      layer.remove();
      resolve(choice);
    };
    const title = element('div', { fontSize: '18px', fontWeight: '600' }, fileName);
    const question = element('div', { marginTop: '12px', fontSize: '15px' }, '要安装此应用吗？');
    const detail = element('div', { marginTop: '6px', fontSize: '13px', color: '#6b6b6b' }, megabytes(size));
    // Holds the exact byte count, which the rounded label cannot give back.
    detail.setAttribute('data-size', String(size));
    const row = element('div', {
      display: 'flex',
      justifyContent: 'flex-end',
      gap: '8px',
      marginTop: '20px',
    });
    const button = (text: string, choice: InstallerChoice) => {
      const node = element(
        'button',
        { border: '0', background: 'transparent', color: '#0b57d0', fontSize: '15px', padding: '8px 12px' },
        text,
      );
      node.onclick = () => choose(choice);
      return node;
    };
    row.append(button('取消', 'cancel'), button('安装', 'install'));
    sheet.append(title, question, detail, row);
    layer.append(sheet);
    document.body.append(layer);
  });
}
