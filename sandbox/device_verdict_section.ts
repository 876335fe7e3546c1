/*
 * Provides the HTML fieldset and the browser script for queueing identity verdicts. The click
 * handler turns the form values into one verdict, repeats it, and posts the batch with its
 * authType to the control API. The script calls say without defining it, so the embedding page has
 * to supply that function.
 */
import { controlHeaders } from './control/control_guard';
import { boundAccount } from './state';

/**
 * The part of "/sandbox/device" that scripts the risk-control back end's next verdicts (the control API's
 * "/verdicts"), so that each outcome of an identity check can be tried by hand.
 */
export const verdictSectionHtml = `
<fieldset id="verdicts"><legend>识别结果（后端接下来的回答）</legend>
  <label>认证类型 <select id="verdict-auth"><option value="8">身份证（8）</option><option value="17">人脸（17）</option></select></label>
  <label>回答 <select id="verdict-kind">
    <option value="2">识别成功（status 2）</option>
    <option value="-2">识别失败（status -2）</option>
    <option value="1">处理中（status 1）</option>
    <option value="1311">身份证已绑定其他手机号（channelCode 1311）</option>
  </select></label>
  <label>提示文字（留空：默认） <input type="text" id="verdict-message"></label>
  <label>次数 <input type="number" id="verdict-count" value="1" min="1" max="10"></label>
  <button type="button" id="verdict-add">设定</button>
</fieldset>`;

/**
 * boundAccount.idCard and controlHeaders are written into the text when the module loads; the rest
 * runs in the browser. Option 1311 is not sent as a status: it becomes status -2 with channelCode
 * "1311". The count is clamped, so 25 gives 10, and 0 or blank gives 1.
 */
export const verdictSectionScript = `
  document.getElementById('verdict-add').onclick = async () => {
    const value = (id) => document.getElementById(id).value;
    const kind = Number(value('verdict-kind'));
    const message = value('verdict-message');
    const verdict = kind === 1311
      ? { status: -2, channelCode: '1311', idCard: '${boundAccount.idCard}', message: message || '该身份证已绑定其他手机号' }
      : Object.assign({ status: kind }, message ? { message } : {});
    const count = Math.max(1, Math.min(10, Number(value('verdict-count')) || 1));
    const response = await fetch('/sandbox/control/verdicts', {
      method: 'POST',
      headers: ${JSON.stringify(controlHeaders)},
      body: JSON.stringify({ authType: Number(value('verdict-auth')), verdicts: Array(count).fill(verdict) }),
    });
    say(response.ok ? '已设定接下来 ' + count + ' 次回答' : '没有设定：' + response.status);
  };`;
