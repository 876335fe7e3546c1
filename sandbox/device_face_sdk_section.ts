/**
 * The face/OCR SDK part of "/sandbox/device": how the simulated SDK ends each run, and verdicts of the
 * risk-control back end to script for the next queries.
 */
export const faceSdkSectionHtml = `
<fieldset id="face-sdk"><legend>Face / OCR SDK</legend>
  <label>ID-card scan <select id="sdk-ocr">
    <option value="ask">ask (the person in front of the sheet decides)</option>
    <option value="success">success</option><option value="cancelled">cancelled</option>
    <option value="openFail">failed to open</option><option value="noPicture">no picture</option>
  </select></label>
  <label>scripted scan takes its picture from <select id="sdk-source">
    <option value="camera">the camera (a sample when there is none)</option><option value="sample">a sample</option>
  </select></label>
  <label>portrait-side sample <select id="sdk-front-sample">
    <option value="id_front">李小花 (recognised)</option>
    <option value="id_front_bound">王小明 (card bound to 13912345678: change of phone)</option>
  </select></label>
  <label>face check <select id="sdk-liveness">
    <option value="ask">ask (runs its actions; the person may cancel)</option>
    <option value="success">success</option><option value="cancelled">cancelled</option>
    <option value="openFail">failed to open</option>
  </select></label>
</fieldset>
<fieldset id="verdicts"><legend>Next verdicts of the back end</legend>
  <label>check <select id="verdict-auth"><option value="8">ID card (8)</option><option value="17">face (17)</option></select></label>
  <label>answer <select id="verdict-kind">
    <option value="2">recognised (status 2)</option>
    <option value="-2">refused (status -2)</option>
    <option value="1">still processing (status 1)</option>
    <option value="1311">card bound to another phone (channelCode 1311)</option>
  </select></label>
  <label>message <input type="text" id="verdict-message" value=""></label>
  <label>how many answers <input type="number" id="verdict-count" value="1" min="1" max="10"></label>
  <button type="button" id="verdict-add">Script</button>
</fieldset>`;

/**
 * Runs inside the script of a page that must already define `$`, `read`, `patch` and `key`; the
 * wrapping function keeps its own names out of that script. Saved choices are laid over
 * `defaults`, so an unset field still shows a value. Storage events do not fire in the tab that
 * wrote, hence the direct `showSdk()` after each change. Choice 1311 becomes status -2 with a
 * channel code, while the others use their number as the status. The count is held to 1 to 10: 25
 * gives 10, and 0 gives 1. Strings are joined with `+` because backticks would end the surrounding
 * literal.
 */
export const faceSdkSectionScript = `
  (() => {
    const section = 'face_sdk';
    const ids = { ocr: 'sdk-ocr', ocrSource: 'sdk-source', frontSample: 'sdk-front-sample', liveness: 'sdk-liveness' };
    const defaults = { ocr: 'ask', ocrSource: 'camera', frontSample: 'id_front', liveness: 'ask' };
    const showSdk = () => {
      const sdk = Object.assign({}, defaults, read()[section]);
      for (const [field, id] of Object.entries(ids)) $(id).value = sdk[field];
    };
    for (const [field, id] of Object.entries(ids)) $(id).onchange = () => { patch(section, { [field]: $(id).value }); showSdk(); };
    $('verdict-add').onclick = async () => {
      const kind = Number($('verdict-kind').value);
      const message = $('verdict-message').value;
      const verdict = kind === 1311
        ? { status: -2, channelCode: '1311', idCard: '110105198805051234', message: message || '该身份证已绑定其他手机号' }
        : Object.assign({ status: kind }, message ? { message } : {});
      const count = Math.max(1, Math.min(10, Number($('verdict-count').value) || 1));
      const response = await fetch('/sandbox/control/verdicts', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ authType: Number($('verdict-auth').value), verdicts: Array(count).fill(verdict) }),
      });
      $('status').textContent = (response.ok ? 'Scripted ' + count + ' verdict(s) ' : 'Refused ') + new Date().toLocaleTimeString();
    };
    addEventListener('storage', (event) => { if (event.key === key) showSdk(); });
    showSdk();
  })();`;
