/*
 * Builds the loan application page as one HTML string whose inline script drives the steps. The
 * script holds two pieces of state: progress, saved in localStorage, and user, kept in memory and
 * fetched again through the bridge on each load. Button handlers go through ask, which waits for
 * the bridge library, makes the call and passes on the reply or the error. A successful card or
 * face step updates progress, saves it, then calls render, which derives texts and button states
 * from both. bridgeLibrary and envelopeText are used as globals, so the surrounding page must
 * define them.
 */
import { layout } from './h5_pages';

/**
 * "/micro-loans/apply": the loan application a borrower walks through (sign in, both card sides, the
 * face check, the outcome), each step one call of the bridge library with the app's answer shown.
 * Progress is kept in the page's storage, because signing in lands on the H5 home and the borrower
 * comes back here.
 */
export function applyPage(): string {
  // The script sits in a template literal, so a backtick or a dollar-brace added to it would be
  // evaluated here, not in the browser. It first renders with user null, showing the signed-out
  // state until getUserInfo answers. A reply without a token discards the saved progress, so one
  // session's steps do not carry over to a signed-out user. That call passes shown as false,
  // keeping the user info out of the answer box. An outcome not listed in outcomes leaves
  // progress.ocr undefined, so the face step stays disabled. Failures change only the step's text,
  // never the saved progress.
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
      function answer(id, reply) { step(id).querySelector('[data-role=answer]').textContent = envelopeText(reply); }
      /** Runs a step's call through the library and shows its answer, failed or not, unless shown is false. */
      function ask(id, call, then, otherwise, shown) {
        bridgeLibrary.then(function (library) {
          if (!library.bridge.inApp()) { show(id, '不在 App 容器中'); return; }
          call(library.bridge).then(function (reply) {
            if (reply && shown !== false) answer(id, reply);
            then(reply);
          }, function (error) {
            if (error.answer && shown !== false) answer(id, error.answer);
            otherwise(error);
          });
        });
      }
      var failures = { cancelled: '已取消', failed: '失败' };
      function failureText(error) { return failures[error.kind] || (error.answer ? error.answer.message : error.message); }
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
        ask('login', function (bridge) { return bridge.getUserInfo(); }, function (info) {
          user = info;
          if (!user.token) progress = {};
          save();
          render();
        }, function (error) { show('login', failureText(error)); }, false);
      }
      // Signing in takes the borrower to the app's sign-in screen; the page is shown afresh afterwards.
      document.getElementById('login').onclick = function () {
        ask('login', function (bridge) { return bridge.login(); }, function () {}, function (error) {
          show('login', failureText(error));
        });
      };
      var outcomes = { success: '成功', changePhone: '身份证已换绑到本账号' };
      document.getElementById('ocr').onclick = function () {
        ask('ocr', function (bridge) {
          return bridge.request('native', { url: 'ocr', userGid: user.userGid, riskControlUserGid: '', photoAlbumType: '1' });
        }, function (reply) {
          progress.ocr = outcomes[reply.outcome];
          save();
          render();
        }, function (error) { show('ocr', failureText(error)); });
      };
      document.getElementById('liveness').onclick = function () {
        ask('liveness', function (bridge) {
          return bridge.request('native', { url: 'liveness', userGid: user.userGid, riskControlUserGid: '' });
        }, function () {
          progress.liveness = true;
          save();
          render();
        }, function (error) { show('liveness', failureText(error)); });
      };
      document.getElementById('restart').onclick = function () { progress = {}; save(); render(); };
      render();
      refreshUser();
    </script>`,
  );
}
