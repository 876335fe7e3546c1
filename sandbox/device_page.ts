import { Hono } from 'hono';

/**
 * "/sandbox/device": a page where a person sets the simulated device. It runs on the app's origin and
 * writes the storage key the app's simulated device reads, so an open app tab hears each change
 * through the storage event.
 */
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟设备</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; max-width: 640px; color: #2b3e4f; }
  fieldset { margin: 0 0 12px; border: 1px solid #ccd; border-radius: 6px; }
  label { display: block; margin: 4px 0; }
  input[type=text], input[type=number], select, textarea { width: 100%; box-sizing: border-box; }
  textarea { height: 160px; font-family: monospace; }
  button { margin: 4px 4px 4px 0; }
  #status { color: #0032a1; }
</style>
</head>
<body>
<h1>模拟设备</h1>
<p>Changes are written to this origin's storage; an open app tab applies them at once.</p>
<fieldset><legend>Network</legend>
  <label><input type="checkbox" id="net-connected"> connected</label>
  <label>type <select id="net-type">
    <option>wifi</option><option>mobile</option><option>ethernet</option>
    <option>vpn</option><option>bluetooth</option><option>other</option>
  </select></label>
</fieldset>
<fieldset><legend>Location</legend>
  <label><input type="checkbox" id="loc-has-fix"> has a fix</label>
  <label>latitude <input type="number" step="any" id="loc-lat" value="31.2304"></label>
  <label>longitude <input type="number" step="any" id="loc-lon" value="121.4737"></label>
  <label>failure text (empty: none) <input type="text" id="loc-error"></label>
</fieldset>
<fieldset><legend>Native companion</legend>
  <label>OAID (empty: unsupported) <input type="text" id="nbc-oaid"></label>
  <label>OAID failure text (empty: none) <input type="text" id="nbc-oaid-error"></label>
  <label>geocoding failure text (empty: none) <input type="text" id="nbc-geocode-error"></label>
  <button type="button" id="screenshot">Take a screenshot</button>
</fieldset>
<fieldset><legend>Device</legend>
  <label>Android id (empty: none) <input type="text" id="dev-id"></label>
  <label>model <input type="text" id="dev-model"></label>
  <label>Android version <input type="text" id="dev-os"></label>
</fieldset>
<fieldset><legend>Previous app (read once, at the first start)</legend>
  <label>stored record (JSON; empty: never installed) <textarea id="legacy-record" spellcheck="false" placeholder='{"userGid": "…", "userToken": "…", "account_phone": "139…", "app_first_start": "true"}'></textarea></label>
  <label>read failure text (empty: none) <input type="text" id="legacy-error"></label>
  <button type="button" id="save-legacy">Save previous app</button>
</fieldset>
<fieldset><legend>Every section (JSON)</legend>
  <textarea id="raw" spellcheck="false"></textarea>
  <button type="button" id="save-raw">Save JSON</button>
  <button type="button" id="reset">Reset device</button>
</fieldset>
<p id="status"></p>
<script>
  const key = '__simulated_device__';
  const $ = (id) => document.getElementById(id);
  const read = () => { try { return JSON.parse(localStorage.getItem(key) || '{}'); } catch { return {}; } };
  const write = (state, note) => {
    localStorage.setItem(key, JSON.stringify(state));
    $('status').textContent = note + ' ' + new Date().toLocaleTimeString();
    show();
  };
  const patch = (section, changes) => {
    const state = read();
    state[section] = Object.assign({}, state[section], changes);
    write(state, 'Saved ' + section);
  };
  function show() {
    const s = read();
    const net = s.network || {}, loc = s.location || {}, nbc = s.native_bridge_common || {}, dev = s.device || {};
    $('net-connected').checked = net.connected !== false;
    $('net-type').value = net.type || 'wifi';
    $('loc-has-fix').checked = !!loc.fix;
    if (loc.fix) { $('loc-lat').value = loc.fix.latitude; $('loc-lon').value = loc.fix.longitude; }
    $('loc-error').value = loc.error || '';
    $('nbc-oaid').value = nbc.oaid || '';
    $('nbc-oaid-error').value = nbc.oaidError || '';
    $('nbc-geocode-error').value = nbc.geocodeError || '';
    $('dev-id').value = dev.androidId ?? '';
    $('dev-model').value = dev.model || '';
    $('dev-os').value = dev.osVersion || '';
    const legacy = s.android_account_migration || {};
    $('legacy-record').value = legacy.record ? JSON.stringify(legacy.record, null, 2) : '';
    $('legacy-error').value = legacy.error || '';
    $('raw').value = JSON.stringify(s, null, 2);
  }
  const saveLocation = () => patch('location', {
    fix: $('loc-has-fix').checked ? { latitude: Number($('loc-lat').value), longitude: Number($('loc-lon').value) } : null,
    error: $('loc-error').value,
  });
  const saveDevice = () => {
    const changes = { androidId: $('dev-id').value };
    if ($('dev-model').value) changes.model = $('dev-model').value;
    if ($('dev-os').value) changes.osVersion = $('dev-os').value;
    patch('device', changes);
  };
  $('net-connected').onchange = $('net-type').onchange = () =>
    patch('network', { connected: $('net-connected').checked, type: $('net-type').value });
  for (const id of ['loc-has-fix', 'loc-lat', 'loc-lon', 'loc-error']) $(id).onchange = saveLocation;
  for (const id of ['nbc-oaid', 'nbc-oaid-error', 'nbc-geocode-error']) $(id).onchange = () => patch('native_bridge_common', {
    oaid: $('nbc-oaid').value, oaidError: $('nbc-oaid-error').value, geocodeError: $('nbc-geocode-error').value,
  });
  for (const id of ['dev-id', 'dev-model', 'dev-os']) $(id).onchange = saveDevice;
  $('screenshot').onclick = () => patch('native_bridge_common', { screenshotAt: Date.now() });
  $('save-legacy').onclick = () => {
    const text = $('legacy-record').value.trim();
    try {
      patch('android_account_migration', { record: text ? JSON.parse(text) : null, error: $('legacy-error').value });
    } catch (error) { $('status').textContent = 'Not JSON: ' + error.message; }
  };
  $('save-raw').onclick = () => {
    try { write(JSON.parse($('raw').value), 'Saved JSON'); }
    catch (error) { $('status').textContent = 'Not JSON: ' + error.message; }
  };
  $('reset').onclick = () => { localStorage.removeItem(key); $('status').textContent = 'Reset'; show(); };
  addEventListener('storage', (event) => { if (event.key === key) show(); });
  show();
</script>
</body>
</html>`;

export const devicePageRoutes = new Hono().get('/', (c) =>
  c.html(page, 200, { 'cache-control': 'no-cache' }),
);
