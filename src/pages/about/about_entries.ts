/*
 * Holds the about page's title, which also names the page in analytics, and the agreements it
 * lists.
 */
import type { CommonListEntity } from '../../models/common_list_entity';

export const aboutPageTitle = '关于木雀';

export const aboutEntries: readonly CommonListEntity[] = [
  { title: '注册协议', path: 'static/selfContract/registe.html', isWebPage: true },
  { title: '金融服务基本功能个人信息处理规则', path: 'static/selfContract/privacy.html', isWebPage: true },
];
