/*
 * Shows the sandbox's recorded SMS codes as an HTML table, with one route that answers either the
 * whole page or just its table rows. The full page polls its own URL with `rows=1` every two
 * seconds and swaps the answer into the table body, so the filter in the URL is kept. Records are
 * read from `state.sms` on each request and never changed here.
 */
import { Hono } from 'hono';
import { codeLifetimeMs } from './harbor/login_routes';
import type { NetState, SmsRecord } from './state';
import { escapeHtml } from './escape_html';

const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/** What a code can still do: sign in once, within its lifetime. */
export function smsStatus(record: SmsRecord, now: number): '未使用' | '已使用' | '已过期' {
  // Use is checked before age, so a spent code stays 已使用 even after its lifetime has passed. The
  // comparison below is strict: a code exactly `codeLifetimeMs` old still counts as unused.
  if (record.used) return '已使用';
  return now - record.sentAt > codeLifetimeMs ? '已过期' : '未使用';
}

function rows(records: readonly SmsRecord[], now: number): string {
  if (records.length === 0) {
    return '<tr><td colspan="4" class="empty">还没有发送过验证码。在 App 的登录页输入手机号并点击“立即领取”后，验证码会出现在这里。</td></tr>';
  }
  // `reverse` works in place, and `records` can be `state.sms` itself, where the newest record has
  // to stay last; the copy protects that order.
  return [...records]
    .reverse()
    .map((record) => {
      const status = smsStatus(record, now);
      return (
        `<tr class="${status === '未使用' ? 'live' : 'spent'}">` +
        `<td>${escapeHtml(record.mobile)}</td>` +
        `<td class="code">${escapeHtml(record.code)}</td>` +
        `<td>${timeFormat.format(record.sentAt)}</td>` +
        `<td>${status}</td></tr>`
      );
    })
    .join('');
}

/**
 * `table` is inserted as ready HTML, so the caller must have escaped its values, as `rows` does;
 * `mobile` comes straight from the query and is escaped here.
 */
function page(table: string, mobile: string | undefined): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信验证码</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 16px; color: #2b3e4f; }
  nav { margin: 0 0 8px; font-size: 13px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 12px; color: #8e9199; font-size: 13px; }
  table { border-collapse: collapse; width: 100%; max-width: 640px; }
  th, td { padding: 8px 10px; border-bottom: 1px solid #e5e8ef; text-align: left; white-space: nowrap; }
  th { font-size: 13px; color: #8e9199; font-weight: normal; }
  .code { font: bold 20px/1 ui-monospace, monospace; letter-spacing: 2px; color: #0032a1; user-select: all; }
  .spent { color: #b6bfd4; }
  .spent .code { color: #b6bfd4; }
  .empty { white-space: normal; color: #8e9199; padding: 24px 10px; }
</style>
</head>
<body>
<nav><a href="/">打开 App</a> · <a href="/sandbox/device">模拟设备</a></nav>
<h1>短信验证码</h1>
<p>沙盒不会真的发短信：它“发送”的验证码都列在这里，最新的在最上面，页面每 2 秒刷新。验证码 5 分钟内有效，只能用一次。${
    mobile ? ` 只显示 ${escapeHtml(mobile)}，<a href="/sandbox/sms">显示全部</a>。` : ''
  }</p>
<table>
<thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead>
<tbody id="rows">${table}</tbody>
</table>
<script>
  // The table again, without reloading the page, so a code can be selected while it waits.
  setInterval(async () => {
    const answer = await fetch(location.pathname + location.search + (location.search ? '&' : '?') + 'rows=1');
    if (answer.ok) document.getElementById('rows').innerHTML = await answer.text();
  }, 2000);
</script>
</body>
</html>`;
}

/** "/sandbox/sms": the SMS codes the sandbox has sent, for a person signing in by hand. */
export function smsPageRoutes(state: NetState): Hono {
  return new Hono().get('/', (c) => {
    // An empty `mobile=` becomes undefined and so lists all numbers instead of filtering for an
    // empty one.
    const mobile = c.req.query('mobile') || undefined;
    const records = mobile ? state.sms.filter((record) => record.mobile === mobile) : state.sms;
    const table = rows(records, Date.now());
    const headers = { 'cache-control': 'no-cache' };
    return c.req.query('rows') ? c.html(table, 200, headers) : c.html(page(table, mobile), 200, headers);
  });
}
