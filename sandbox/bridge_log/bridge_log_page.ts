/*
 * Serves the log of bridge calls as an HTML page and takes in the reports that fill it. A POST is
 * checked as a whole and then recorded in the store held by the sandbox state; a GET reads that
 * store newest first and renders it into table rows. The same row renderer feeds both the full
 * page and the bare fragment that the page's script fetches every two seconds. Reported text is
 * escaped while the cells are built, so the later steps pass finished HTML along.
 */
import { Hono } from 'hono';
import { escapeHtml } from '../escape_html';
import type { NetState } from '../state';
import { isBridgeCallEntry, type BridgeCallEntry } from './bridge_call_store';

/**
 * The zone is fixed, so times do not depend on where the sandbox runs: a receivedAt of 1000 shows
 * as 08:00:01.000. Milliseconds matter because a call and its answer often lie within the same
 * second.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  fractionalSecondDigits: 3,
  hour12: false,
});

function decoded(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    // JSON.parse cannot itself yield undefined, so this value marks text that is not valid JSON.
    return undefined;
  }
}

/** The message's own parts when it is the bridge's call object, else the argument's text as it came. */
function callCell(argumentJson: string): string {
  const argument = decoded(argumentJson);
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) {
    return `<code>${escapeHtml(argumentJson)}</code>`;
  }
  // Parts other than `data` are shown even when missing:
  // {"type":"getSomething","event":"getAsaId"} gives "getSomething/getAsaId" with "callback
  // undefined".
  const { type, event, callback, data } = argument as Record<string, unknown>;
  return (
    `<b>${escapeHtml(String(type))}/${escapeHtml(String(event))}</b>` +
    `<div class="muted">callback ${escapeHtml(String(callback))}</div>` +
    (data === undefined ? '' : `<code>${escapeHtml(JSON.stringify(data))}</code>`)
  );
}

function answerCell(entry: BridgeCallEntry): string {
  const answers = entry.answers.map(
    (a) =>
      `<div><code>${escapeHtml(a.text)}</code> <span class="muted">${timeFormat.format(a.at)}</span></div>`,
  );
  // A refused call gets its own note, so "no answer" is kept for allowed calls that have returned
  // without one.
  if (!entry.allowed) answers.push('<div class="refused">来源不是 App 的 H5 站点：不回答</div>');
  else if (entry.returned && entry.answers.length === 0) answers.push('<div class="muted">没有回答</div>');
  // Independent of the notes above: a refused call that has not returned shows both the refusal
  // and "waiting", and an allowed one that failed unanswered shows "no answer" and then the
  // failure.
  if (!entry.returned) answers.push('<div class="muted">等待中…</div>');
  else if (!entry.returned.ok)
    answers.push(`<div class="refused">调用失败：${escapeHtml(entry.returned.valueJson)}</div>`);
  if (entry.cut) answers.push('<div class="muted">过长的内容已截断（…）</div>');
  return answers.join('');
}

/**
 * Keeps the order of the entries it is given; sorting is up to the caller.
 */
export function bridgeLogRows(entries: readonly BridgeCallEntry[]): string {
  if (entries.length === 0) {
    return '<tr><td colspan="4" class="empty">还没有收到调用。在 App 里打开 H5 页面并调用 JS 桥后，调用会出现在这里。</td></tr>';
  }
  return entries
    .map(
      (entry) =>
        `<tr data-id="${escapeHtml(entry.id)}"><td>${timeFormat.format(entry.receivedAt)}</td>` +
        `<td>${escapeHtml(entry.origin)}<div class="muted">${escapeHtml(entry.url)}</div></td>` +
        `<td>${callCell(entry.argumentJson)}</td><td>${answerCell(entry)}</td></tr>`,
    )
    .join('');
}

/**
 * Inserts `rows` as raw HTML, so they must arrive escaped, as bridgeLogRows returns them. When a
 * refresh gets an error status, the script leaves the old rows standing.
 */
function page(rows: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>JS 桥调用记录</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; color: #2b3e4f; }
  nav { margin: 0 0 8px; font-size: 13px; } h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 12px; color: #8e9199; font-size: 13px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { padding: 6px 8px; border-bottom: 1px solid #e5e8ef; text-align: left; vertical-align: top; }
  th { font-size: 13px; color: #8e9199; font-weight: normal; }
  td:first-child { white-space: nowrap; } code { font: 12px/1.4 ui-monospace, monospace; word-break: break-all; }
  .muted { color: #8e9199; font-size: 12px; word-break: break-all; } .refused { color: #c0392b; }
  .empty { color: #8e9199; padding: 24px 8px; }
</style></head>
<body>
<nav><a href="/">打开 App</a> · <a href="/sandbox/device">模拟设备</a> · <a href="/sandbox/sms">短信验证码</a></nav>
<h1>JS 桥调用记录</h1>
<p>App 的 Web 容器收到的每个调用：来自哪个来源（origin）和页面、调用内容、App 的回答和时间，最新的在最上面，页面每 2 秒刷新。
也可以带请求头 <code>X-Sandbox-Control: 1</code> 读 <code>/sandbox/control/bridge-log</code>（JSON）。</p>
<table><thead><tr><th>收到时间</th><th>来源</th><th>调用</th><th>回答</th></tr></thead>
<tbody id="rows">${rows}</tbody></table>
<script>
  setInterval(async () => {
    const answer = await fetch(location.pathname + '?rows=1');
    if (answer.ok) document.getElementById('rows').innerHTML = await answer.text();
  }, 2000);
</script>
</body></html>`;
}

/**
 * "/sandbox/bridge-log": the page of the bridge calls, and where the app's containers report them, one
 * entry or a list of entries per post (JSON only, so that no other site's page can post a form into the log).
 */
export function bridgeLogRoutes(state: NetState): Hono {
  const routes = new Hono();
  routes.get('/', (c) => {
    const rows = bridgeLogRows(state.bridgeCalls.newestFirst());
    const headers = { 'cache-control': 'no-cache' };
    // Any non-empty value selects the fragment, so "?rows=0" does too.
    return c.req.query('rows') ? c.html(rows, 200, headers) : c.html(page(rows), 200, headers);
  });
  routes.post('/', async (c) => {
    // Matching the lower-cased start also accepts "application/json; charset=utf-8"; a missing
    // header counts as empty and gets 415.
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
      return c.json({ error: 'expected a JSON body' }, 415);
    }
    // A body that fails to parse becomes undefined, is wrapped into a list of one below and is
    // refused there with 400.
    const body: unknown = await c.req.json().catch(() => undefined);
    // The app posts the reports of a moment as one list, in the order it made them.
    const entries = Array.isArray(body) ? body : [body];
    // `every` is true for an empty list, hence the separate length check. Checking the whole list
    // before recording means a refused post leaves nothing behind.
    if (entries.length === 0 || !entries.every(isBridgeCallEntry)) {
      return c.json({ error: 'expected a bridge call entry or a list of them' }, 400);
    }
    // Must run in list order: the store keeps the last report recorded for an id.
    for (const entry of entries) state.bridgeCalls.record(entry);
    return c.json({ ok: true });
  });
  return routes;
}
