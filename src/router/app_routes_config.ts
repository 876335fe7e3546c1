import { AppConfig } from '../config/env';

/** A route constant for code that navigates to a well-known place. */
export class RouteInfo {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

let splash: RouteInfo | undefined;

/** Every screen's path and name, in one table: the route table and code that navigates read them here. */
export const AppRoutesConfig = {
  /** The start of the application; code that returns to the start navigates to its path. */
  get splash(): RouteInfo {
    splash ??= new RouteInfo('/', 'splash', AppConfig.env.appName, '应用启动闪屏页面');
    return splash;
  },
  demo: new RouteInfo('/demo', 'demo', '组件演示', '界面组件的各种状态'),
  login: new RouteInfo('/login', 'login', '登录', '手机号验证码登录页面'),
  vcode: new RouteInfo('/login/vcode', 'vcode', '验证', '短信验证码输入页面'),
  webView: new RouteInfo('/commonWeb', 'webview', '', '承载H5页面的网页容器'),
  home: new RouteInfo('/index', 'home', '首页', '原生首页：首页、账单、我的三个标签'),
  about: new RouteInfo('/about', 'about', '关于木雀', '关于应用与协议页面'),
  setting: new RouteInfo('/setting', 'setting', '设置', '清除缓存、退出登录与账户入口'),
  settingAccount: new RouteInfo('/account', 'settingAccount', '账户', '注销账户与更换注册手机号'),
  logoff: new RouteInfo('/logoff', 'logoff', '注销账户', '四步注销账户'),
  creditOcr: new RouteInfo('/idPrepare', 'creditOcr', '身份认证', '身份证正反面识别与确认'),
  creditLiveness: new RouteInfo('/livePrepare', 'creditLiveness', '人脸识别', '活体人脸识别'),
  error: new RouteInfo('/error', 'error', '出错啦', '页面打开失败的错误页面'),
};
