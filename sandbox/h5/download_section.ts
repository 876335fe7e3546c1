/**
 * The package links and requests a page can offer, one of each kind the app recognises: a link to a
 * ".apk" address, a `download` link, a link that says its type only, a "blob:" package, and a fetch and
 * an XMLHttpRequest for a ".apk" address. `files` is the folder the packages are served from.
 */
export function downloadLinks(files: string): string {
  return `<ul>
      <li><a id="apk-link" href="${files}/demo-app.apk">下载 App（.apk 地址）</a></li>
      <li><a id="apk-download" href="${files}/demo-app.apk" download="demo-app.apk">下载链接（download 属性）</a></li>
      <li><a id="apk-mime" href="${files}/get/demo-app" download type="application/vnd.android.package-archive">下载（仅标明类型）</a></li>
      <li><a id="apk-blob" href="#" onclick="downloadBlobApk(event)">下载 blob: 包</a></li>
    </ul>
    <div class="call"><button type="button" id="apk-fetch" onclick="requestApk('fetch')">fetch 请求 .apk</button>
      <button type="button" id="apk-xhr" onclick="requestApk('xhr')">XMLHttpRequest 请求 .apk</button>
      <pre id="apk-request-result"></pre></div>
    <script>
      var apkUrl = new URL('${files}/demo-app.apk', location.href).href;
      function showApkResult(text) {
        var out = document.getElementById('apk-request-result');
        out.textContent = text;
        out.setAttribute('data-result', text);
      }
      function requestApk(api) {
        showApkResult('等待…');
        if (api === 'fetch') {
          fetch(apkUrl).then(function (r) { return r.arrayBuffer(); }).then(
            function (b) { showApkResult('fetch 完成 ' + b.byteLength); },
            function (e) { showApkResult('fetch 中止 ' + e.name); });
          return;
        }
        var xhr = new XMLHttpRequest();
        xhr.open('GET', apkUrl);
        xhr.responseType = 'arraybuffer';
        xhr.onload = function () { showApkResult('xhr 完成 ' + xhr.response.byteLength); };
        xhr.onabort = function () { showApkResult('xhr 中止'); };
        xhr.onerror = function () { showApkResult('xhr 失败'); };
        xhr.send();
      }
      function downloadBlobApk(event) {
        event.preventDefault();
        var blob = new Blob(['PK\\u0003\\u0004'], { type: 'application/vnd.android.package-archive' });
        var link = document.createElement('a');
        link.href = URL.createObjectURL(blob);
        link.download = 'blob-app.apk';
        document.body.appendChild(link);
        link.click();
        link.remove();
      }
    </script>`;
}
