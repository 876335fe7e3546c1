/*
 * Draws a full-screen login page over the document and turns the user's click into a promise of
 * one of three choices. The page is built in full, with its handlers attached, before it is added
 * to the body. Every button ends through the same helper, which takes the page away and then
 * resolves. The promise has no timeout and never rejects, so a caller waits until a button is
 * clicked.
 */
import { element } from './sim_dom';

/** What the user did on the simulated authorisation page. */
export type AuthPageChoice = 'login' | 'other' | 'close';

/**
 * The texts are shown as given: the caller must mask the number beforehand.
 */
export interface AuthPageContent {
  readonly maskedNumber: string;
  readonly carrier: string;
  /** Agreement title → page, as the app gave them at initialisation. */
  readonly agreements: readonly (readonly [string, string])[];
}

const sheetId = 'sim-one-click-auth-page';

/**
 * The carrier's authorisation page as the one-click SDK would show it, drawn over the app in plain DOM
 * (it belongs to the simulated device, not to the app). Completes with the user's choice.
 */
export function showAuthPage({
  maskedNumber,
  carrier,
  agreements,
}: AuthPageContent): Promise<AuthPageChoice> {
  // At most one page exists at a time. A page replaced here loses its buttons with it, so its
  // promise stays pending.
  document.getElementById(sheetId)?.remove();
  return new Promise((resolve) => {
    const page = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      fontFamily: 'system-ui, sans-serif',
      padding: '0 28px',
      boxSizing: 'border-box',
    });
    page.id = sheetId;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', '一键登录');
    // The page goes before the promise resolves, so code awaiting the choice finds it already
    // removed.
    const choose = (choice: AuthPageChoice) => {
      page.remove();
      resolve(choice);
    };

    const close = element('button', {
      alignSelf: 'flex-start',
      margin: '14px 0 0 -8px',
      border: '0',
      background: 'transparent',
      fontSize: '26px',
      color: '#8e9199',
    });
    close.textContent = '×';
    // The label replaces "×" as the accessible name, so the button is found as "关闭".
    close.setAttribute('aria-label', '关闭');
    close.onclick = () => choose('close');

    const number = element(
      'div',
      { marginTop: '72px', fontSize: '28px', fontWeight: '600', color: '#2b3e4f' },
      maskedNumber,
    );
    const by = element(
      'div',
      { marginTop: '10px', fontSize: '12px', color: '#8e9199' },
      `${carrier}提供认证服务`,
    );

    const login = element('button', {
      marginTop: '48px',
      width: '100%',
      height: '46px',
      border: '0',
      borderRadius: '23px',
      background: 'linear-gradient(180deg, #3b79ff, #0032a1)',
      color: '#fff',
      fontSize: '16px',
    });
    login.textContent = '本机号码一键登录';
    login.onclick = () => choose('login');

    const other = element('button', {
      marginTop: '18px',
      border: '0',
      background: 'transparent',
      color: '#0032a1',
      fontSize: '14px',
    });
    other.textContent = '其他方式登录';
    other.onclick = () => choose('other');

    // In the flex column the automatic top margin takes up the free height and pushes this text to
    // the bottom.
    const terms = element('p', {
      marginTop: 'auto',
      marginBottom: '32px',
      fontSize: '12px',
      lineHeight: '1.6',
      color: '#8e9199',
      textAlign: 'center',
    });
    terms.append(`登录即同意《${carrier}认证服务条款》`);
    // Each link follows a "、", so the list continues from the carrier's own terms:
    // 《中国移动认证服务条款》、《注册协议》. With no agreements the sentence still reads whole.
    for (const [title, url] of agreements) {
      const link = element('a', { color: '#0032a1' }, title);
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener';
      terms.append('、', link);
    }
    terms.append('并使用本机号码登录');

    page.append(close, number, by, login, other, terms);
    document.body.append(page);
  });
}
