import { Hono } from 'hono';
import { entryScriptInjection } from './inject';
import { homePage, layout, partnerPage, sitePage } from './h5_pages';
import { applyPage } from './apply_page';
import { bridgeSdkRoutes } from './bridge_sdk_files';
import { libraryExamplePage } from './library_example_page';

/** The H5 pages the app opens relative to the H5 home, with their titles. */
const sitePages: Readonly<Record<string, readonly [string, string]>> = {
  'static/selfContract/registe.html': [
    '注册协议',
    '欢迎注册木雀借钱。本协议是您与平台之间关于注册、使用服务的约定（沙盒示例文本）。',
  ],
  'static/selfContract/privacy.html': [
    '金融服务基本功能个人信息处理规则',
    '我们仅在提供信贷服务所必需的范围内处理您的个人信息（沙盒示例文本）。',
  ],
  'credit/auth-list': ['认证列表', '完成身份证识别与人脸识别后即可申请额度。'],
  guideChangePhone: ['更换手机号', '更换绑定手机号的说明页。'],
  wechatGuide: ['官方微信', '关注木雀借钱官方微信公众号。'],
  'my/serviceNew': ['客服与投诉', '在线客服：工作日 9:00-18:00。'],
  'second.html': ['第二页', '用于检查页面内历史：返回箭头先回到上一页。'],
};

/**
 * The operator's demo H5 site; every HTML page served into a frame gets the entry script first, which
 * talks only to the app at `appOrigin`.
 */
export function h5SiteApp(partnerUrl: string, appOrigin: string): Hono {
  const site = new Hono();
  site.use('*', entryScriptInjection(appOrigin));
  site.get('/', (c) => c.redirect('/micro-loans/'));
  site.route('/', bridgeSdkRoutes());
  site.get('/micro-loans', (c) => c.redirect(`/micro-loans/${new URL(c.req.url).search}`));
  site.get('/micro-loans/', (c) => c.html(homePage(partnerUrl, new URL(c.req.url).searchParams)));
  site.get('/micro-loans/index.html', (c) => c.html(homePage(partnerUrl, new URL(c.req.url).searchParams)));
  site.get('/micro-loans/apply', (c) => c.html(applyPage()));
  site.get('/micro-loans/bridge-example', (c) => c.html(libraryExamplePage()));
  site.get('/micro-loans/*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname.slice('/micro-loans/'.length));
    const page = sitePages[path];
    if (page) return c.html(sitePage(page[0], page[1]));
    return c.html(layout('页面不存在', `<h1>页面不存在</h1><p>${path.replace(/[<>&]/g, '')}</p>`), 404);
  });
  return site;
}

/** A partner's site: another operator's pages, which must never reach the bridge. */
export function partnerSiteApp(appOrigin: string): Hono {
  const site = new Hono();
  site.use('*', entryScriptInjection(appOrigin));
  site.get('/', (c) => c.redirect('/partner/'));
  site.get('/partner', (c) => c.redirect('/partner/'));
  site.get('/partner/', (c) => c.html(partnerPage()));
  return site;
}
