/*
 * Builds the demo's HTML pages as strings, with no state kept between requests. Each page function
 * composes a body and passes it to layout, which adds the styles and one of two bridge scripts.
 * Both scripts define a global callBridge, the function that the markup from callButton runs on a
 * press: it parses the message out of the button's attribute, sends it and writes the answer into
 * the pre beside the button. layout inserts the body as it is, so whoever builds a body must
 * escape the values in it.
 */
import { bridgeCatalogue } from './bridge_catalogue';
import { downloadLinks } from './download_section';
import { escapeHtml } from '../escape_html';

/**
 * The pre rules let long JSON answers wrap at any character, because they may have no spaces to
 * break at. ".call:first-of-type" drops the dividing line only where the call is the first div
 * among its siblings.
 */
const style = `
  body { margin: 0; font: 14px/1.5 system-ui, "Noto Sans CJK SC", sans-serif; color: #2b3e4f; background: #f5f7fb; }
  main { padding: 12px 14px 40px; }
  h1 { font-size: 18px; margin: 4px 0 8px; }
  h2 { font-size: 15px; margin: 18px 0 6px; color: #0032a1; }
  .card { background: #fff; border-radius: 8px; padding: 10px 12px; margin: 8px 0; }
  .call { display: flex; flex-direction: column; gap: 4px; padding: 8px 0; border-top: 1px solid #eef0f4; }
  .call:first-of-type { border-top: 0; }
  button { align-self: flex-start; border: 0; border-radius: 16px; padding: 6px 14px; background: #0032a1; color: #fff; font-size: 13px; }
  code, pre { font: 12px/1.4 ui-monospace, monospace; }
  pre { margin: 0; white-space: pre-wrap; word-break: break-all; color: #5b6b7b; }
  a { color: #0032a1; }
  ul { padding-left: 18px; margin: 4px 0; }
`;

/** A page of another site: it calls the bridge by hand, a fresh callback per press, as such pages do. */
const handBridgeScript = `
  function callBridge(button) {
    var message = JSON.parse(button.getAttribute('data-message'));
    var output = button.parentElement.querySelector('pre');
    var callback = 'onAnswer' + Math.random().toString(36).slice(2);
    window[callback] = function (json) { output.textContent = json; output.setAttribute('data-answered', 'true'); };
    message.callback = callback;
    output.textContent = '等待回答…';
    if (!window.appBridge) { output.textContent = '不在 App 容器中'; return; }
    window.appBridge.callHandler('callNative', message).then(function (value) {
      output.setAttribute('data-returned', JSON.stringify(value));
    });
  }
`;

/**
 * The operator's pages call the app through the bridge library (served at /bridge-sdk/); a press
 * before it has loaded waits for it. The calls the library has no event for (the protocol's refusals)
 * go by hand.
 */
const libraryBridgeScript = `
  var bridgeLibrary = import('/bridge-sdk/bridge.js').then(function (sdk) {
    var bridge = sdk.createBridge();
    bridge.on('screenshot', function () {
      var notice = document.getElementById('screenshot');
      if (notice) notice.textContent = '收到截屏通知 ' + new Date().toLocaleTimeString();
    });
    return { sdk: sdk, bridge: bridge };
  });
  function envelopeText(answer) {
    return JSON.stringify({ data: answer.data, code: answer.code, message: answer.message });
  }
  function callBridge(button) {
    var message = JSON.parse(button.getAttribute('data-message'));
    var output = button.parentElement.querySelector('pre');
    output.textContent = '等待回答…';
    output.removeAttribute('data-failure');
    bridgeLibrary.then(function (library) {
      var eventSpec = library.sdk.bridgeEvents[message.event];
      if (!eventSpec || eventSpec.type !== message.type || Array.isArray(message.data)) return callByHand(message, output);
      if (!library.bridge.inApp()) { output.textContent = '不在 App 容器中'; return; }
      library.bridge.request(message.event, message.data).then(function (answer) {
        output.textContent = answer === undefined ? '已发送（这个事件没有回答）' : envelopeText(answer);
        output.setAttribute('data-answered', 'true');
      }, function (error) {
        output.textContent = error.answer ? envelopeText(error.answer) : error.kind + '：' + error.message;
        output.setAttribute('data-failure', error.kind);
        if (error.answer) output.setAttribute('data-answered', 'true');
      });
    });
  }
  function callByHand(message, output) {
    var callback = 'onAnswer' + Math.random().toString(36).slice(2);
    window[callback] = function (json) { output.textContent = json; output.setAttribute('data-answered', 'true'); };
    message.callback = callback;
    if (!window.appBridge) { output.textContent = '不在 App 容器中'; return; }
    window.appBridge.callHandler('callNative', message).then(function (value) {
      output.setAttribute('data-returned', JSON.stringify(value));
    });
  }
`;

/** A page of the operator's H5 site, or with `handBridge` another site's page that calls the bridge by hand. */
export function layout(title: string, body: string, { handBridge = false } = {}): string {
  // Only the title is escaped here; body, style and script go in raw. The script sits in the head
  // so that callBridge exists before any button of the body can be pressed. Without the third
  // argument a page gets the library script, which imports "/bridge-sdk/bridge.js" from its own
  // origin; partnerSiteApp mounts no such route, so its page has to ask for handBridge.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style>
<script>${handBridge ? handBridgeScript : libraryBridgeScript}</script></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The button and the pre must stay children of the same div: callBridge finds its output through
 * button.parentElement.querySelector('pre'). The message carries no callback, since the page adds
 * one to its parsed copy on a press sent by hand.
 */
function callButton(message: Record<string, unknown>, label: string): string {
  // For example "operation/setDownloadEnable". It is a caption and a hook for selectors, not a
  // unique id: the home page has that key on five buttons, one from the catalogue and four for the
  // download modes.
  const key = `${String(message.type)}/${String(message.event)}`;
  // The message is turned into JSON first and escaped second. Its double quotes would otherwise
  // end the attribute; the browser undoes the escaping when the attribute is read, so JSON.parse
  // gets the original text.
  return `<div class="call"><button type="button" data-call="${escapeHtml(key)}" data-message="${escapeHtml(
    JSON.stringify(message),
  )}" onclick="callBridge(this)">${escapeHtml(label)}</button><code>${escapeHtml(key)}</code><pre></pre></div>`;
}

/** The demo home: what the app handed the page, every bridge call as a button, the app's other H5 pages. */
export function homePage(partnerUrl: string, query: URLSearchParams): string {
  // A Map keeps insertion order, which gives the headings uiLogic, routes, getSomething, operation
  // and then "协议检查".
  const groups = new Map<string, string[]>();
  for (const call of bridgeCatalogue(partnerUrl)) {
    const message: Record<string, unknown> = { type: call.type, event: call.event };
    // Only undefined counts as absent; null, 0 or false would still be sent as data.
    if (call.data !== undefined) message.data = call.data;
    // The test looks at the type alone: "foo" falls through to "协议检查", while the unknown event
    // getNothing stays under getSomething.
    const group = ['uiLogic', 'routes', 'getSomething', 'operation'].includes(call.type)
      ? call.type
      : '协议检查';
    groups.set(group, [...(groups.get(group) ?? []), callButton(message, call.label)]);
  }
  // The values come from the page's address, so they are escaped, while the keys are constants. A
  // missing parameter and an empty one both show as empty text. With "?appver=1.2&t=<b>" the list
  // shows 1.2 for appver, the literal text <b> for t, and nothing for the other two.
  const params = ['appver', 'ch', 'utm_source', 't']
    .map(
      (key) =>
        `<li><code>${key}</code> = <span data-query="${key}">${escapeHtml(query.get(key) ?? '')}</span></li>`,
    )
    .join('');
  // Links such as "apply" are relative and need the page's address to end in "/micro-loans/";
  // without the slash they would resolve to "/apply". The download mode is also the index into the
  // label array, so mode 2 reads "应用内自动下载". The closing script must follow the "ua" element it
  // fills, and the empty "screenshot" div is filled by the library script when a notice arrives.
  return layout(
    '木雀借钱',
    `<h1>木雀借钱 H5 首页（沙盒）</h1>
    <div class="card"><div>App 附加的参数：</div><ul>${params}</ul>
      <div>UA：<code id="ua"></code></div><div id="screenshot"></div></div>
    ${[...groups]
      .map(([group, calls]) => `<h2>${escapeHtml(group)}</h2><div class="card">${calls.join('')}</div>`)
      .join('')}
    <h2>链接</h2><div class="card"><ul>
      <li><a href="apply">申请借款（登录、身份证、人脸识别的完整流程）</a></li>
      <li><a href="/bridge-sdk/">JS 桥开发库参考文档（bridge.js）</a></li>
      <li><a href="bridge-example">JS 桥开发库示例页</a></li>
      <li><a href="static/selfContract/registe.html">注册协议</a></li>
      <li><a href="static/selfContract/privacy.html">金融服务基本功能个人信息处理规则</a></li>
      <li><a href="credit/auth-list">认证列表</a></li>
      <li><a href="second.html">第二页（页面内历史）</a></li>
      <li><a href="tel:10086">拨打 10086</a></li>
      <li><a href="weixin://">打开微信</a></li>
      <li><a href="${escapeHtml(partnerUrl)}">本容器内打开合作页</a></li>
    </ul></div>
    <h2>下载 App</h2><div class="card">
      ${[0, 1, 2, 3]
        .map((mode) =>
          callButton(
            { type: 'operation', event: 'setDownloadEnable', data: { mode, showDialog: true } },
            `下载方式 ${mode}（${['只记录', '系统浏览器', '应用内自动下载', '应用内确认下载'][mode]}）`,
          ),
        )
        .join('')}
      ${downloadLinks('/downloads')}
      <ul>${[0, 1, 2, 3]
        .map(
          (mode) =>
            `<li>${callButton(
              {
                type: 'routes',
                event: 'web',
                data: { url: partnerUrl, downloadMode: mode, isPartnerUrl: true },
              },
              `下载方式 ${mode} 打开合作页`,
            )}</li>`,
        )
        .join('')}</ul></div>
    <script>document.getElementById('ua').textContent = navigator.userAgent;</script>`,
  );
}

/** One of the H5 pages the app opens by path: its title, and the calls such a page makes. */
export function sitePage(title: string, text: string): string {
  // Pass plain text for both arguments: markup in them would show literally. The title goes raw
  // into layout and callButton because each escapes it itself, and escaping it earlier would do so
  // twice. The link at the bottom steps back in the page's own history, whereas the "关闭页面" button
  // asks the app.
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(text)}</p>
    ${callButton({ type: 'uiLogic', event: 'setTitle', data: { title, isShow: true } }, '设置标题')}
    ${callButton({ type: 'operation', event: 'back' }, '关闭页面')}</div>
    <p><a href="javascript:history.back()">返回上一页</a></p>`,
  );
}

/** Someone else's page: the navigation policy applies to it, the bridge does not. */
export function partnerPage(): string {
  // Relative "files/" links resolve below "/partner/", the same folder downloadLinks gets as an
  // absolute path. The ids used here differ from the "apk-" ids of downloadLinks, so both sets can
  // share the page. As long as no answer comes, the last button's output stays at "等待回答…".
  return layout(
    '合作伙伴 · 贷款超市',
    `<h1>合作伙伴 · 贷款超市</h1>
    <div class="card"><p>这是另一个来源（origin）的页面：App 的导航规则照常生效，但 JS 桥不回答它。</p><ul>
      <li><a id="tel" href="tel:10086">拨打客服 10086</a></li>
      <li><a id="weixin" href="weixin://dl/business/?t=partner">打开微信</a></li>
      <li><a id="apk" href="files/partner-app.apk">下载合作方 App（APK）</a></li>
      <li><a id="download" href="files/partner-app.apk" download="partner-app.apk">下载链接（download 属性）</a></li>
    </ul>
    <h2>下载 App</h2>${downloadLinks('/partner/files')}
    ${callButton({ type: 'getSomething', event: 'getUserInfo' }, '调用 JS 桥（不会得到回答）')}</div>`,
    { handBridge: true },
  );
}
