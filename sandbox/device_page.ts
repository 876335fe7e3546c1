/*
 * Builds one HTML page when the module loads and serves that same text for each request. The field
 * list and group notes travel inside it as JSON, and the browser script turns each entry into a
 * control. A change is merged into the state in local storage and the form is redrawn from there:
 * choosing VPN, position 3, stores `{"network":{"type":"vpn"}}`. The page redraws itself after its
 * own writes, since storage events reach only other tabs. A control that has the focus is skipped,
 * so that typing is not overwritten.
 */
import { Hono } from 'hono';
import { verdictSectionHtml, verdictSectionScript } from './device_verdict_section';
import { deviceFields, deviceGroupNotes } from './device_fields';

/** JSON inside a script element: "<" escaped, so no text of it can close the element. */
const embedded = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * "/sandbox/device": a form for everything the simulated device lets a person set, drawn from
 * `deviceFields`. It runs on the app's origin and writes the storage key the app's simulated device reads,
 * so an open app tab hears each change through the storage event, and this page hears the app's.
 */
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟设备</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; max-width: 640px; color: #2b3e4f; }
  nav { margin: 0 0 8px; font-size: 13px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .intro { margin: 0 0 12px; color: #8e9199; font-size: 13px; }
  fieldset { margin: 0 0 12px; border: 1px solid #dfe4ee; border-radius: 8px; padding: 8px 12px 12px; }
  legend { font-weight: bold; padding: 0 4px; }
  .field { display: grid; grid-template-columns: 44% 1fr; gap: 2px 8px; align-items: center; margin: 8px 0 0; }
  .field.wide { grid-template-columns: 1fr; }
  .field > .hint { grid-column: 1 / -1; }
  .initial { margin-left: 6px; padding: 0 5px; border-radius: 3px; background: #eef1f6; color: #8e9199; font-size: 12px; }
  .hint { color: #8e9199; font-size: 12px; }
  input[type=text], input[type=number], select, textarea { width: 100%; box-sizing: border-box; font: inherit; padding: 4px 6px; }
  textarea { font: 12px/1.4 ui-monospace, monospace; }
  .point { display: flex; gap: 8px; align-items: center; }
  .point input[type=number] { flex: 1; width: 0; }
  button { font: inherit; padding: 4px 12px; margin: 4px 8px 0 0; }
  #reset { color: #c62828; }
  #status { position: sticky; bottom: 0; margin: 0; padding: 6px 0; background: #fff; color: #0032a1; min-height: 1.5em; }
  #records { margin: 0; padding-left: 18px; font: 12px/1.5 ui-monospace, monospace; word-break: break-all; }
</style>
</head>
<body>
<nav><a href="/">打开 App</a> · <a href="/sandbox/sms">短信验证码</a> · <a href="/demo">组件演示</a></nav>
<h1>模拟设备</h1>
<p class="intro">浏览器里没有的设备能力由模拟设备提供，这里设置它的状态。每次修改立即保存在本网站的浏览器存储中，已打开的 App 页面马上生效；没设置过的项显示“默认”。</p>
<form id="form" onsubmit="return false"></form>
${verdictSectionHtml}
<fieldset><legend>当前状态（JSON）</legend>
  <textarea id="raw" rows="10" spellcheck="false" aria-label="当前状态（JSON）"></textarea>
  <button type="button" id="save-raw">保存 JSON</button>
  <button type="button" id="reset">重置设备</button>
  <div class="hint">重置：清除所有设置和设备记录，回到全新设备的状态。</div>
</fieldset>
<fieldset><legend>设备记录（最新在前）</legend>
  <ol id="records" reversed></ol>
</fieldset>
<p id="status" role="status"></p>
<script type="application/json" id="fields">__FIELDS__</script>
<script type="application/json" id="notes">__NOTES__</script>
<script>
  const key = '__simulated_device__';
  const recordsKey = '__simulated_device_records__';
  const fields = JSON.parse(document.getElementById('fields').textContent);
  const notes = JSON.parse(document.getElementById('notes').textContent);
  const readJson = (name, fallback) => {
    try { return JSON.parse(localStorage.getItem(name) || 'null') ?? fallback; } catch { return fallback; }
  };
  const read = () => readJson(key, {});
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  const say = (text) => { document.getElementById('status').textContent = text + ' ' + new Date().toLocaleTimeString('zh-CN'); };
  const element = (tag, props = {}, children = []) => {
    const node = Object.assign(document.createElement(tag), props);
    node.append(...children);
    return node;
  };

  function save(field, value) {
    const state = read();
    state[field.section] = Object.assign({}, state[field.section], { [field.key]: value });
    localStorage.setItem(key, JSON.stringify(state));
    say('已保存：' + field.label);
    show();
  }

  // Each kind of field: its control, and how the control shows a value.
  const kinds = {
    switch(field, id) {
      const box = element('input', { type: 'checkbox', id, onchange: () => save(field, box.checked) });
      return { control: box, show: (value) => { box.checked = value === true; } };
    },
    choice(field, id) {
      const select = element('select', { id, onchange: () => save(field, field.options[select.value][0]) },
        field.options.map(([, label], index) => element('option', { value: String(index), textContent: label })));
      return { control: select, show: (value) => {
        select.value = String(Math.max(0, field.options.findIndex(([option]) => same(option, value))));
      } };
    },
    text(field, id) {
      const input = element('input', { type: 'text', id, onchange: () => save(field, input.value) });
      return { control: input, show: (value) => { input.value = value ?? ''; } };
    },
    list(field, id) {
      const input = element('input', { type: 'text', id, onchange: () =>
        save(field, input.value.split(/[,，\\s]+/).filter(Boolean)) });
      return { control: input, show: (value) => { input.value = (value || []).join(', '); } };
    },
    point(field, id) {
      const has = element('input', { type: 'checkbox', id, onchange: () => commit() });
      const latitude = element('input', { type: 'number', step: 'any', value: '31.2304', onchange: () => commit(), ariaLabel: '纬度' });
      const longitude = element('input', { type: 'number', step: 'any', value: '121.4737', onchange: () => commit(), ariaLabel: '经度' });
      const commit = () => save(field, has.checked
        ? { latitude: Number(latitude.value), longitude: Number(longitude.value) } : null);
      const control = element('div', { className: 'point' }, [has, '有位置，纬度', latitude, '经度', longitude]);
      return { control, show: (value) => {
        has.checked = value != null;
        if (value) { latitude.value = value.latitude; longitude.value = value.longitude; }
      } };
    },
    json(field, id) {
      const area = element('textarea', { id, rows: 4, spellcheck: false, onchange: () => {
        try { save(field, JSON.parse(area.value)); } catch (error) { say('不是有效的 JSON：' + error.message); }
      } });
      return { control: area, show: (value) => { area.value = JSON.stringify(value, null, 2); } };
    },
    now(field, id) {
      const button = element('button', { type: 'button', id, textContent: '模拟' + field.label, onclick: () => save(field, Date.now()) });
      return { control: button, show: () => {} };
    },
  };

  const shown = [];
  const groups = new Map();
  fields.forEach((field, index) => {
    if (!groups.has(field.group)) {
      const fieldset = element('fieldset', {}, [element('legend', { textContent: field.group })]);
      if (notes[field.group]) fieldset.append(element('div', { className: 'hint', textContent: notes[field.group] }));
      groups.set(field.group, fieldset);
      document.getElementById('form').append(fieldset);
    }
    const id = 'field-' + index;
    const { control, show } = kinds[field.kind](field, id);
    const initial = element('span', { className: 'initial', textContent: '默认' });
    const label = element('label', { htmlFor: id, textContent: field.label });
    const parts = field.kind === 'now' ? [control] : [element('div', {}, [label, initial]), control];
    if (field.hint) parts.push(element('div', { className: 'hint', textContent: field.hint }));
    const wide = field.kind === 'json' || field.kind === 'point';
    groups.get(field.group).append(element('div', { className: wide ? 'field wide' : 'field' }, parts));
    shown.push({ field, control, show, initial });
  });

  function show() {
    const state = read();
    for (const { field, control, show, initial } of shown) {
      const set = state[field.section] !== undefined && field.key in state[field.section];
      initial.hidden = set;
      // A field being typed in keeps what is typed; it saves when it is left.
      if (!control.contains(document.activeElement)) show(set ? state[field.section][field.key] : field.initial);
    }
    if (document.activeElement !== document.getElementById('raw')) {
      document.getElementById('raw').value = JSON.stringify(state, null, 2);
    }
    const records = readJson(recordsKey, []).slice(-30).reverse();
    document.getElementById('records').replaceChildren(...records.map((record) => element('li', {
      textContent: new Date(record.at).toLocaleTimeString('zh-CN') + '  ' + record.kind + '  ' + JSON.stringify(record.detail),
    })));
  }

  document.getElementById('save-raw').onclick = () => {
    try {
      const state = JSON.parse(document.getElementById('raw').value);
      if (state === null || typeof state !== 'object' || Array.isArray(state)) throw new Error('应是一个对象');
      localStorage.setItem(key, JSON.stringify(state));
      say('已保存 JSON');
      show();
    } catch (error) { say('没有保存，不是有效的设备状态：' + error.message); }
  };
  document.getElementById('reset').onclick = () => {
    localStorage.removeItem(key);
    localStorage.removeItem(recordsKey);
    say('已重置：设备回到初始状态，记录已清空');
    show();
  };
  addEventListener('storage', (event) => { if (event.key === key || event.key === recordsKey || event.key === null) show(); });
  show();
${verdictSectionScript}
</script>
</body>
</html>`
  .replace('__FIELDS__', () => embedded(deviceFields))
  .replace('__NOTES__', () => embedded(deviceGroupNotes));

/**
 * The path is relative to wherever this router is mounted. `no-cache` lets the browser keep a copy
 * but makes it check with the server before using it, so an old form does not outlive a restart
 * with new fields. The page text is already complete here: its placeholders were filled at load
 * time through functions, because a plain replacement string would have sequences such as `$&` in
 * the data interpreted. Changing `deviceFields` in a running process therefore has no effect on
 * what is served.
 */
export const devicePageRoutes = new Hono().get('/', (c) =>
  c.html(page, 200, { 'cache-control': 'no-cache' }),
);
