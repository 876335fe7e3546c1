import { MyPermissionResult } from '../../../../models/my_permission_result';
import { GalleryService } from '../../../../services/device/pictures';
import { ImagePickerService } from '../../../../services/device/pictures';
import { DeviceInfo } from '../../../../services/analytics/device_info_util';
import { Loading } from '../../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../../utils/logger';
import { MarsEvents } from '../../../../utils/mars_events';
import { Mars } from '../../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../../services/device/permission_util';
import { TypeUtil } from '../../../../utils/type_util';
import { Validate } from '../../../../utils/validate';
import { WebUrlUtil } from '../../../../services/navigation/web_url_util';
import { BridgeResult } from '../../../../models/bridge/base_event_bean';
import { BridgeFailureMessage, answerFailure, answerSuccess } from '../bridge_answer';
import { dataOf, optionalText } from './bridge_data';
import type { BridgeEventContext } from '../bridge_event';
import { decodeImageBase64, imageToBase64AndCompress } from './image_data';
import { errorText } from '../../../../utils/error_text';

const wechatUrl = 'weixin://';
/** Time for the user to read the toast before WeChat comes to the front. */
const toastBeforeWechatMs = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Android below 10 needs the storage permission to write into the gallery. */
async function requestStorageOnOldSystems(): Promise<void> {
  if (Validate.compareVersions(await DeviceInfo.getReleaseVersion(), '10.0.0') >= 0) return;
  await PermissionUtil.requestPermission('storage', { showRationale: true, showRetryDialog: true });
}

/** The failure text for the page, or undefined when the image was saved. */
async function saveAndOpenWechatSteps(context: BridgeEventContext): Promise<string | undefined> {
  await requestStorageOnOldSystems();
  const imageBase64 = optionalText(dataOf(context), 'imageBase64');
  if (imageBase64 === undefined || TypeUtil.isNull(imageBase64)) return BridgeFailureMessage.imageDataEmpty;
  const bytes = decodeImageBase64(imageBase64);
  const result = await GalleryService.saveImage(bytes, {
    quality: 100,
    name: `quellor_qrcode_${Date.now()}`,
  });
  if (!GalleryService.isSaved(result)) return BridgeFailureMessage.saveImageFailed;
  void Loading.success('二维码已保存到相册');
  await delay(toastBeforeWechatMs);
  // WeChat comes to the front when it is installed; without it the picture is saved all the same.
  if (!(await WebUrlUtil.openInOtherApp(wechatUrl))) void Loading.toast('未安装微信，二维码已保存到相册');
  return undefined;
}

/**
 * "saveAndOpenWechat": saves the page's QR code and brings WeChat to the front to scan it. Its failures
 * (bad image data, a failing saver) are the page's to show, not errors of the bridge.
 */
export async function saveAndOpenWechat(context: BridgeEventContext): Promise<void> {
  let failure: string | undefined;
  try {
    failure = await saveAndOpenWechatSteps(context);
  } catch (error) {
    LoggerFactory.instance.debug('saveAndOpenWechat error: ', errorText(error));
    failure = BridgeResult.failure.message;
  }
  if (failure === undefined) await answerSuccess(context);
  else await answerFailure(context, failure);
}

/** "openAlbum": the picture the user picks, as a data URL. Choosing nothing fails the event. */
export async function openAlbum(context: BridgeEventContext): Promise<void> {
  if (!PermissionUtil.shouldSkipPermission()) {
    const result = await PermissionUtil.requestPermission('photos', { showRationale: false });
    if (result !== MyPermissionResult.granted) {
      void Mars._track(MarsEvents.rejectPermission, { permission: 'photos' });
      return;
    }
  }
  const file = await ImagePickerService.pickImage();
  if (!file) throw new Error('no image was picked');
  await answerSuccess(context, { url: imageToBase64AndCompress(file) });
}
