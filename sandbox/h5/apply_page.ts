import { layout } from './h5_pages';

/**
 * "/micro-loans/apply": the loan application a borrower walks through (sign in, both card sides, the
 * face check, the outcome), each step one bridge call with its answer shown. Progress is kept in the
 * page's storage, because signing in lands on the H5 home and the borrower comes back here.
 */
export function applyPage(): string {
  return layout(
    '申请借款',
    `<style>button:disabled { background: #b6bfd4; } .step h2 { margin-top: 4px; }</style>
    <h1>申请借款</h1>
    <p>四步完成申请：登录、身份证识别、人脸识别，然后查看结果。每一步下方显示 App 的回答。</p>
    <div class="card step" id="step-login"><h2>1. 登录</h2>
      <p data-role="state">检查登录状态…</p>
      <button type="button" id="login">登录</button>
      <pre data-role="answer"></pre></div>
    <div class="card step" id="step-ocr"><h2>2. 身份证识别</h2>
      <p data-role="state">请先登录</p>
      <button type="button" id="ocr" disabled>扫描身份证</button>
      <pre data-role="answer"></pre></div>
    <div class="card step" id="step-liveness"><h2>3. 人脸识别</h2>
      <p data-role="state">请先完成身份证识别</p>
      <button type="button" id="liveness" disabled>开始人脸识别</button>
      <pre data-role="answer"></pre></div>
    <div class="card step" id="step-outcome"><h2>4. 申请结果</h2>
      <p data-role="state" id="outcome">完成以上步骤后显示</p>
      <button type="button" id="restart">重新开始</button></div>
    <p><a href="./">返回首页</a></p>
    <script>
      var storeKey = 'apply-journey';
      var progress = JSON.parse(localStorage.getItem(storeKey) || '{}');
      var user = null;
      function save() { localStorage.setItem(storeKey, JSON.stringify(progress)); }
      function step(id) { return document.getElementById('step-' + id); }
      function show(id, text) { step(id).querySelector('[data-role=state]').textContent = text; }
      function answer(id, json) { step(id).querySelector('[data-role=answer]').textContent = json; }
      function ask(message, id, then) {
        var callback = 'onApply' + Math.random().toString(36).slice(2);
        window[callback] = function (json) {
          if (id) answer(id, json);
          then(JSON.parse(json));
        };
        message.callback = callback;
        if (!window.appBridge) { show(id || 'login', '不在 App 容器中'); return; }
        window.appBridge.callHandler('callNative', message);
      }
      var outcomes = { 0: '成功', 1311: '身份证已换绑到本账号', 50002: '已取消', '-1': '失败' };
      function render() {
        var signedIn = !!(user && user.token);
        show('login', signedIn ? '已登录：' + user.phone : '未登录');
        document.getElementById('login').hidden = signedIn;
        document.getElementById('ocr').disabled = !signedIn;
        show('ocr', progress.ocr ? '已完成（' + progress.ocr + '）' : signedIn ? '请扫描身份证人像面和国徽面' : '请先登录');
        document.getElementById('liveness').disabled = !signedIn || !progress.ocr;
        show('liveness', progress.liveness ? '已完成' : progress.ocr ? '请本人完成刷脸' : '请先完成身份证识别');
        document.getElementById('outcome').textContent = progress.ocr && progress.liveness
          ? '申请已提交，审核通过后最高可借 200,000 元'
          : '完成以上步骤后显示';
      }
      function refreshUser() {
        ask({ type: 'getSomething', event: 'getUserInfo' }, null, function (result) {
          user = result.data;
          if (!user.token) progress = {};
          save();
          render();
        });
      }
      document.getElementById('login').onclick = function () {
        ask({ type: 'operation', event: 'login' }, 'login', refreshUser);
      };
      document.getElementById('ocr').onclick = function () {
        ask({ type: 'routes', event: 'native', data: { url: 'ocr', userGid: user.userGid, riskControlUserGid: '', photoAlbumType: '1' } }, 'ocr', function (result) {
          if (result.code === 0 || result.code === 1311) { progress.ocr = outcomes[result.code]; save(); }
          else show('ocr', outcomes[result.code] || result.message);
          if (result.code === 0 || result.code === 1311) render();
        });
      };
      document.getElementById('liveness').onclick = function () {
        ask({ type: 'routes', event: 'native', data: { url: 'liveness', userGid: user.userGid, riskControlUserGid: '' } }, 'liveness', function (result) {
          if (result.code === 0) { progress.liveness = true; save(); render(); }
          else show('liveness', outcomes[result.code] || result.message);
        });
      };
      document.getElementById('restart').onclick = function () { progress = {}; save(); render(); };
      render();
      refreshUser();
    </script>`,
  );
}
