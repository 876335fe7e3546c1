/*
 * Holds the constant entries that the notifier and the view share. The flags steer a tap:
 * needLogin asks for consent and sign-in first, and isWebPage sends the path to the web view
 * instead of the router; a flag left out counts as false.
 */
import type { CommonListEntity } from '../../../../models/common_list_entity';
import { AppRoutesConfig } from '../../../../router/app_routes_config';

/** The entries of the "mine" tab; built once, never changed. */
export interface MyPageState {
  readonly menuItems: readonly CommonListEntity[];
  readonly wechatCard: CommonListEntity;
  readonly serviceCard: CommonListEntity;
}

/**
 * The freeze reaches this object and the menu array, not the entry objects inside.
 */
export const myPageState: MyPageState = Object.freeze({
  menuItems: Object.freeze([
    {
      title: '设置',
      icon: 'images/home/icon-setting.png',
      path: AppRoutesConfig.setting.path,
      needLogin: true,
    },
    { title: '关于木雀', icon: 'images/home/icon-about.png', path: AppRoutesConfig.about.path },
  ]),
  wechatCard: {
    title: '官方微信',
    icon: 'images/home/my_carditem1.png',
    path: 'wechatGuide?type=wechatGuide',
    isWebPage: true,
    needLogin: true,
  },
  serviceCard: {
    title: '客服与投诉',
    icon: 'images/home/my_carditem2.png',
    path: 'my/serviceNew?type=service',
    isWebPage: true,
    needLogin: true,
  },
});
