/*
 * Answers a page's read requests from account, configuration, device and permission state. Each
 * handler here gathers its values first and then sends one answer, while getLocationInfo comes
 * from its own module. The account is read anew on each request, and missing fields are replaced
 * one by one.
 */
import { AppConfig } from '../../../../config/env';
import { ScreenInsetsService } from '../../../../services/device/system_ui';
import { DeviceInfo } from '../../../../services/analytics/device_info_util';
import { PermissionUtil, type PermissionKind } from '../../../../services/device/permission_util';
import { answerFailure, answerSuccess } from '../bridge_answer';
import type { BridgeEventTable } from '../bridge_event';
import { getLocationInfo } from './location_query';

/** The permissions "getAuthorization" reports, by answer key; "notification" is always 1. */
const authorizationKinds: readonly (readonly [string, PermissionKind])[] = [
  ['camera', 'camera'],
  ['calendar', 'calendarFullAccess'],
  ['contact', 'contacts'],
  ['location', 'location'],
  ['microphone', 'microphone'],
];

/**
 * "getSomething": the page reads what the native side holds. Signed out, everything tied to the
 * account is "" so that a page never mistakes another user's data for its own.
 */
export const queryEvents: BridgeEventTable = {
  async getUserInfo(context) {
    const account = context.helper.getUserInfo();
    const appver = context.helper.getAppVersion();
    // Without an account this is the configured default, and it is sent as channelSub even then.
    // ch repeats it only when an account exists, so signed out gives ch '' beside a filled
    // channelSub.
    const channelSub = account?.subChannelCode ?? AppConfig.env.defaultSubChannelCode;
    await answerSuccess(context, {
      b: AppConfig.env.bizType,
      u: account?.userid ?? '',
      token: account?.userToken ?? '',
      t: account?.userToken ?? '',
      c: account?.channelCode ?? '',
      ch: account ? channelSub : '',
      appver,
      channelSub,
      phone: account?.phoneNum ?? '',
      userGid: account?.userGid ?? '',
      distinctId: account?.distinctId ?? '',
    });
  },

  async getAppInfo(context) {
    const account = context.helper.getUserInfo();
    const appver = context.helper.getAppVersion();
    const deviceId = await DeviceInfo.getId();
    const network = await DeviceInfo.getNetworkStatus();
    await answerSuccess(context, {
      channel: account?.channelCode ?? '',
      appver,
      phone: account?.phoneNum ?? '',
      deviceId,
      network,
    });
  },

  /** Contacts are never shared with a page. */
  async getContactInfo(context) {
    await answerFailure(context);
  },

  async getAsaId(context) {
    await answerSuccess(context);
  },

  async getStatusBarHeight(context) {
    // The height is passed on as the service returns it; no rounding happens here.
    await answerSuccess(context, { height: await ScreenInsetsService.statusBarHeight() });
  },

  /** The current states only: nothing is requested. */
  async getAuthorization(context) {
    const data: Record<string, number> = {};
    // The states are read one after another, so the answer's keys follow the order of the list.
    // Whatever isGranted does not accept becomes 0, with no finer distinction for the page.
    for (const [key, kind] of authorizationKinds) data[key] = (await PermissionUtil.isGranted(kind)) ? 1 : 0;
    data.notification = 1;
    await answerSuccess(context, data);
  },

  getLocationInfo,

  async getCalendarSwitch(context) {
    // Inverted on purpose of the key: open is true while full calendar access is missing, and
    // false once it is granted.
    await answerSuccess(context, { open: !(await PermissionUtil.isGranted('calendarFullAccess')) });
  },

  async getAntiFraudInfo(context) {
    await answerSuccess(context);
  },
};
