/**
 * "/micro-loans/bridge-example": a page written only from the bridge library's reference, the way an
 * H5 developer starts one: it imports the library and nothing else of the app.
 */
export function libraryExamplePage(): string {
  // The page script is a module, so it runs after the document is parsed, finds its elements by id
  // and may await at top level. The screenshot listener is registered before the first await, so
  // notices that arrive during the later calls are counted. The user is read before the face
  // button is enabled, because its request passes user.userGid. If one of the awaited calls
  // rejects, the rest of the script is skipped and the button stays disabled; outside the app it
  // stays disabled too. Page code joins strings with "+", since "${" would be filled in by this
  // template on the server.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>开发库示例</title>
<style>
  body { margin: 0; font: 14px/1.5 system-ui, "Noto Sans CJK SC", sans-serif; color: #2b3e4f; background: #f5f7fb; }
  main { padding: 12px 14px 40px; } dt { color: #5b6b7b; font-size: 12px; } dd { margin: 0 0 8px; }
  button { border: 0; border-radius: 16px; padding: 6px 14px; background: #0032a1; color: #fff; font-size: 13px; }
</style>
<script type="module">
  import { BridgeError, createBridge } from '/bridge-sdk/bridge.js';

  const bridge = createBridge();
  const show = (id, text) => (document.getElementById(id).textContent = text);

  if (!bridge.inApp()) {
    show('user', '请在 App 中打开本页');
  } else {
    show('version', bridge.appVersion() ?? '');
    let screenshots = 0;
    bridge.on('screenshot', () => show('screenshots', String(++screenshots)));
    const user = await bridge.getUserInfo();
    show('user', user.token ? '已登录：' + user.phone : '未登录');
    await bridge.setTitle({ title: '开发库示例' });
    const { height } = await bridge.getStatusBarHeight();
    show('status-bar', height + ' px');
    document.getElementById('face').onclick = async () => {
      show('face-result', '识别中…');
      try {
        const reply = await bridge.request('native', { url: 'liveness', userGid: user.userGid, riskControlUserGid: '' });
        show('face-result', reply.outcome);
      } catch (error) {
        show('face-result', error instanceof BridgeError ? error.kind : String(error));
      }
    };
    document.getElementById('face').disabled = false;
  }
</script></head>
<body><main>
  <h1>开发库示例</h1>
  <dl>
    <dt>App 版本</dt><dd id="version"></dd>
    <dt>用户</dt><dd id="user">读取中…</dd>
    <dt>状态栏高度</dt><dd id="status-bar"></dd>
    <dt>收到的截屏通知</dt><dd id="screenshots">0</dd>
    <dt>人脸识别</dt><dd><button type="button" id="face" disabled>开始人脸识别</button> <span id="face-result"></span></dd>
  </dl>
  <p><a href="/bridge-sdk/">开发库参考文档</a> · <a href="./">返回首页</a></p>
</main></body></html>`;
}
