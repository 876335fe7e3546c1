import { element } from './sim_dom';

export interface SimSettingsPage {
  /** The page's title, also its accessible name. */
  title: string;
  /** A line under the title (the app the page is about), or none. */
  subject?: string;
  switchLabel: string;
  value: boolean;
  onChange(value: boolean): void;
}

const pageId = 'sim-settings-page';

/**
 * A page of the system settings with one switch, drawn in plain DOM over the app (it belongs to the
 * simulated device); completes when the user takes the back arrow to the app.
 */
export function showSimSettingsPage({
  title,
  subject,
  switchLabel,
  value,
  onChange,
}: SimSettingsPage): Promise<void> {
  document.getElementById(pageId)?.remove();
  return new Promise((resolve) => {
    const page = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#f7f7f7',
      fontFamily: 'system-ui, sans-serif',
      color: '#1f1f1f',
      padding: '16px',
      boxSizing: 'border-box',
    });
    page.id = pageId;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', title);
    const back = element(
      'button',
      { border: '0', background: 'transparent', fontSize: '15px', padding: '8px 0' },
      '← 返回',
    );
    back.onclick = () => {
      page.remove();
      resolve();
    };
    const heading = element('div', { fontSize: '20px', margin: '12px 0' }, title);
    const label = element('label', { display: 'flex', justifyContent: 'space-between', fontSize: '15px' });
    const toggle = element('input', {});
    toggle.type = 'checkbox';
    toggle.setAttribute('role', 'switch');
    toggle.checked = value;
    toggle.onchange = () => onChange(toggle.checked);
    label.append(element('span', {}, switchLabel), toggle);
    page.append(back, heading);
    if (subject) page.append(element('div', { fontSize: '15px', marginBottom: '12px' }, subject));
    page.append(label);
    document.body.append(page);
  });
}
