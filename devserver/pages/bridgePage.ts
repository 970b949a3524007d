/*
 * Builds the HTML of the demo web pages and of the index that lists them, all from one table of
 * pages. The server fills in the texts, the links and a JSON block with the gateway address; a
 * script in the page then does the rest in the browser. That script lists the query parameters,
 * shows the app information it receives, and sends bridge messages to the surrounding app or
 * parent window. The two sides meet only through element ids and the JSON block, so an id changed
 * in the markup must be changed in the script too.
 */
import { escapeHtml, htmlPage, scriptJson } from './html';

/** The group's web pages as the local web-page host serves them: each shows what the app handed over and posts every bridge message. */

export interface WebPage {
  /**
   * Also the page's identity: bridgePage compares it to leave out the link to the page being
   * shown, so two entries must not share a path.
   */
  path: string;
  title: string;
  blurb: string;
}

/**
 * The order here is the order of the links on every page and in the index.
 */
export const WEB_PAGES: readonly WebPage[] = [
  { path: '/marketHouse/patient', title: '患者建档', blurb: '市场建档页面' },
  { path: '/report/daily', title: '经营日报', blurb: '门诊经营日报' },
  { path: '/clinic/info', title: '门诊信息', blurb: '门诊资料与排班' },
];

/**
 * Runs in the browser, wrapped in a function so that its names stay out of the global scope. App
 * information may arrive as a text such as window.appInfo={"user":{}}, whose first 15 characters
 * are cut off before parsing, or as an object with an appInfo property. The app may also set
 * window.appInfo without sending a message, so a timer looks every 300 ms. The variable shown
 * holds the last object displayed and is compared by identity: a new object is drawn again, while
 * a change inside the same object goes unnoticed.
 */
const BRIDGE_SCRIPT = `
(function () {
  var config = JSON.parse(document.getElementById('page-config').textContent);
  var query = [];
  new URLSearchParams(window.location.search).forEach(function (value, key) { query.push([key, value]); });
  var queryBody = document.getElementById('params');
  query.forEach(function (pair) {
    var row = document.createElement('tr');
    row.setAttribute('data-param', pair[0]);
    var k = document.createElement('th'); k.textContent = pair[0];
    var v = document.createElement('td'); v.textContent = pair[1]; v.id = 'param-' + pair[0];
    row.appendChild(k); row.appendChild(v); queryBody.appendChild(row);
  });
  if (query.length === 0) queryBody.innerHTML = '<tr><td class="muted">地址中没有参数</td></tr>';

  var shown = null;
  function showAppInfo(info) {
    shown = info;
    document.getElementById('appinfo').textContent = JSON.stringify(info, null, 2);
    var user = (info && info.user) || {};
    var dept = (info && info.deptInfo) || {};
    document.getElementById('appinfo-user').textContent = user.userName || '';
    document.getElementById('appinfo-dept').textContent = [dept.deptArea, dept.deptName].filter(Boolean).join('·');
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (typeof data === 'string' && data.indexOf('window.appInfo=') === 0) {
      try { window.appInfo = JSON.parse(data.slice('window.appInfo='.length)); } catch (e) { return; }
    } else if (data && typeof data === 'object' && data.appInfo) {
      window.appInfo = data.appInfo;
    }
    if (window.appInfo && window.appInfo !== shown) showAppInfo(window.appInfo);
  });
  setInterval(function () { if (window.appInfo && window.appInfo !== shown) showAppInfo(window.appInfo); }, 300);

  var sent = document.getElementById('sent');
  function post(text) {
    var item = document.createElement('li'); item.textContent = text; sent.appendChild(item);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }
  function value(id) { return document.getElementById(id).value; }
  function send(type, params) { post(JSON.stringify({ type: type, params: params })); }
  document.getElementById('send-logout').onclick = function () { send('logout', {}); };
  document.getElementById('send-changeUser').onclick = function () {
    send('changeUser', { deptName: value('cu-deptName'), deptId: value('cu-deptId'), deptArea: value('cu-deptArea') });
  };
  document.getElementById('send-changeDept').onclick = function () {
    send('changeDept', { deptName: value('cd-deptName'), deptArea: value('cd-deptArea'), deptId: value('cd-deptId') });
  };
  document.getElementById('send-call').onclick = function () { send('call', { phone: value('call-phone') }); };
  document.getElementById('send-unknown').onclick = function () { send('close', {}); };
  document.getElementById('send-malformed').onclick = function () { post('这不是JSON'); };

  document.getElementById('check-token').onclick = function () {
    var token = new URLSearchParams(window.location.search).get('token') || '';
    var out = document.getElementById('token-result');
    out.textContent = '正在验证…';
    fetch(config.gatewayUrl + '/vemo-erp/getInfo', { headers: { authorization: 'Bearer ' + token } })
      .then(function (r) { return r.json(); })
      .then(function (body) { out.textContent = body.code === 200 ? '令牌有效：' + body.user.userName : '令牌无效：' + body.msg; })
      .catch(function (e) { out.textContent = '请求失败：' + e; });
  };
})();
`;

export function bridgePage(page: WebPage, gatewayUrl: string): string {
  // Of the three pages, /report/daily for example links to /marketHouse/patient and /clinic/info.
  const links = WEB_PAGES.filter((p) => p.path !== page.path)
    .map(
      (p) =>
        `<a class="button" data-link="${escapeHtml(p.path)}" href="${escapeHtml(p.path)}">${escapeHtml(p.title)}</a>`,
    )
    .join(' ');
  // The title goes in unescaped as the first argument because htmlPage escapes it, while the body
  // is inserted as it stands and must escape its own values. The page-config block uses scriptJson
  // instead of escapeHtml: entities are not decoded inside a script element, so &quot; would reach
  // JSON.parse literally and fail. The bridge script comes last because it looks up its elements
  // as soon as it runs.
  return htmlPage(
    page.title,
    `<h1 id="title">${escapeHtml(page.title)}</h1>
<p class="muted">${escapeHtml(page.blurb)}</p>
<script type="application/json" id="page-config">${scriptJson({ gatewayUrl, path: page.path })}</script>
<section>
  <h2>地址参数</h2>
  <table><tbody id="params"></tbody></table>
</section>
<section>
  <h2>window.appInfo</h2>
  <p>用户：<b id="appinfo-user"></b>　门诊：<b id="appinfo-dept"></b></p>
  <pre id="appinfo">（尚未收到）</pre>
  <button id="check-token">验证令牌</button> <span id="token-result"></span>
</section>
<section>
  <h2>发给 App 的消息</h2>
  <p><button id="send-logout">退出登录 (logout)</button></p>
  <p>
    <input id="cu-deptArea" value="华东区" size="6"> <input id="cu-deptName" value="上海静安门诊" size="10"> <input id="cu-deptId" value="212" size="4">
    <button id="send-changeUser">切换门诊 (changeUser)</button>
  </p>
  <p>
    <input id="cd-deptArea" value="华南区" size="6"> <input id="cd-deptName" value="广州天河门诊" size="10"> <input id="cd-deptId" value="221" size="4">
    <button id="send-changeDept">更新门诊 (changeDept)</button>
  </p>
  <p><input id="call-phone" value="13800138000" size="14"> <button id="send-call">拨打电话 (call)</button></p>
  <p>
    <button id="send-unknown" class="secondary">关闭页面 (close)</button>
    <button id="send-malformed" class="secondary">发送非JSON消息</button>
  </p>
  <ol id="sent" class="muted"></ol>
</section>
<section>${links}</section>
<script>${BRIDGE_SCRIPT}</script>`,
  );
}

export function webIndexPage(): string {
  // Joined with an empty string, since an array placed directly in the template would show commas
  // between the items.
  const list = WEB_PAGES.map(
    (p) =>
      `<li><a href="${escapeHtml(p.path)}">${escapeHtml(p.title)}</a> <span class="muted">${escapeHtml(p.path)}</span></li>`,
  ).join('');
  return htmlPage('网页主机', `<h1>网页主机</h1><section><ul>${list}</ul></section>`);
}
