/*
 * Maps each operation name to the function that carries it out. The larger handlers come from
 * sibling modules, while the short ones are written in the table and send their own answer or
 * none.
 */
import { PermissionUtil } from '../../../../services/device/permission_util';
import { answerSuccess } from '../bridge_answer';
import { login, logout, revokePrivacy } from './account_operations';
import type { BridgeEventTable } from '../bridge_event';
import { calendarUpdateHandler } from './calendar_operation';
import { back, jumpCustomizeWebView, setDownloadEnable } from './container_operations';
import { openAlbum, saveAndOpenWechat } from './image_operations';
import { requestPermission } from './permission_operation';

/**
 * Resolves without calling answerSuccess, so an event mapped here completes with no answer from
 * its handler.
 */
const ignored = async () => {};

/** "operation": the page makes the native side act. The names are the protocol's, letter for letter. */
export const operationEvents: BridgeEventTable = {
  login,
  logout,
  back,
  close: ignored,
  setDownloadEnable,
  revokePrivacy,
  updateCalendar: calendarUpdateHandler,
  async privicySetting() {
    await PermissionUtil.openAppSettings();
  },
  saveAndOpenWechat,
  dataAnalysiSwitch: ignored,
  openAlbum,
  requestPermission,
  jumpCustomizeWebView,
  async cancleFusionAd(context) {
    await answerSuccess(context, { description: 'v3未实现该功能' });
  },
};
