import { Dialogs } from '../feedback/dialogs';
import { MyPermissionResult } from '../../models/my_permission_result';
import {
  LocationServiceOffError,
  permissionKinds,
  permissionsPort,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/permissions';
import { rationaleShownKey, SpUtil } from '../store/sp_util';
import { LoggerFactory } from '../../utils/logger';
import { Mars } from '../analytics/mars_util';
import { MarsEvents } from '../../utils/mars_events';
import { errorText } from '../../utils/error_text';

export type { PermissionKind, PermissionStatus } from '../../platform/permissions';

export interface RequestPermissionOptions {
  /** Explain the permission in the app's own dialog before the first system prompt (default true). */
  showRationale?: boolean;
  /** Guide the user to the system settings when the prompt is refused (default false). */
  showRetryDialog?: boolean;
}

const rationaleMessages: Partial<Record<PermissionKind, string>> = {
  location:
    '为了向您提供个性化服务，同时保证您的账号安全，请同意授权您的地理位置信息。如拒绝授权可能会影响您的借款申请。',
  calendarFullAccess: '需要您同意日历权限，以便及时收到账单信息，避免逾期，额度越用越高。',
  camera:
    '需要您同意相机权限，授权后我们会通过相机功能进行实名和本人校验。如拒绝授权可能会影响您的借款申请。',
  photos: '需要您同意访问图片权限，授权后我们通过图片上传审核资料。如拒绝授权可能会影响您的借款申请。',
  contacts:
    '需要您同意通讯录权限，授权后我们会通过通讯录功能进行风险评估。如拒绝授权可能会影响您的借款申请。',
  microphone: '需要您同意麦克风权限，用于语音认证和客服通话功能。',
  notification: '需要您同意通知权限，以便及时接收重要消息和账单提醒。',
};
const defaultRationaleMessage = '应用需要获取该权限以提供完整的服务功能，请您授权使用。';

const displayNames: Partial<Record<PermissionKind, string>> = {
  location: '位置',
  calendarFullAccess: '日历',
  camera: '相机',
  photos: '相册',
  contacts: '通讯录',
  microphone: '麦克风',
  notification: '通知',
};
const defaultDisplayName = '相关';

export const locationServiceOffMessage =
  '检测到您的定位服务未开启，请前往系统设置打开位置信息（定位服务），以便我们为您提供服务并保障您的账号安全。';

const pictures: Partial<Record<PermissionKind, string>> = {
  location: 'permission_location.png',
  calendarFullAccess: 'permission_calendar.png',
  camera: 'permission_camera.png',
  photos: 'permission_photos.png',
  contacts: 'permission_contacts.png',
  microphone: 'permission_microphone.png',
  notification: 'permission_notification.png',
  storage: 'permission_storage.png',
};
const defaultPicture = 'permission_default.png';

const log = () => LoggerFactory.instance;

/** The outcome of a system prompt. A limited grant after prompting counts as refused. */
function promptOutcome(status: PermissionStatus): MyPermissionResult {
  if (status === 'granted' || status === 'provisional') return MyPermissionResult.granted;
  if (status === 'permanentlyDenied') return MyPermissionResult.permanentlyDenied;
  return MyPermissionResult.denied;
}

function service() {
  return permissionsPort.get();
}

/**
 * The one place the application asks for runtime permissions: it explains a permission before its first
 * system prompt and guides the user to the system settings once it is refused for good.
 */
export class PermissionUtil {
  /** "Permission." + the platform's name: the form used in analytics and in the store. */
  static permissionText(permission: PermissionKind): string {
    return `Permission.${permission}`;
  }

  static statusText(status: PermissionStatus): string {
    return `PermissionStatus.${status}`;
  }

  /**
   * With the phone's location service off, Android answers no location permission at all: the app says
   * so, offers the location settings and, once the user is back with the service on, asks again.
   */
  static async requestPermission(
    permission: PermissionKind,
    options: RequestPermissionOptions = {},
  ): Promise<MyPermissionResult> {
    try {
      return await PermissionUtil.requestWhileServiceOn(permission, options);
    } catch (error) {
      if (!(error instanceof LocationServiceOffError)) {
        log().debug('权限申请异常: ', errorText(error));
        return MyPermissionResult.denied;
      }
    }
    if (!(await PermissionUtil.locationServiceGuidance())) return MyPermissionResult.userCancelled;
    try {
      return await PermissionUtil.requestWhileServiceOn(permission, options);
    } catch (error) {
      log().debug('权限申请异常: ', errorText(error));
      return MyPermissionResult.denied;
    }
  }

  /** The request itself; rejects with LocationServiceOffError while the location service is off. */
  private static async requestWhileServiceOn(
    permission: PermissionKind,
    { showRationale = true, showRetryDialog = false }: RequestPermissionOptions,
  ): Promise<MyPermissionResult> {
    const status = await service().status(permission);
    void Mars._track(MarsEvents.requestPermissionStatus, {
      permission: PermissionUtil.permissionText(permission),
      status: PermissionUtil.statusText(status),
    });
    if (status === 'granted' || status === 'provisional' || status === 'limited')
      return MyPermissionResult.granted;

    const prompted = PermissionUtil.wasPrompted(permission);
    let guideAfterRefusal = showRetryDialog;
    if (status === 'permanentlyDenied') {
      // Refused for good before this app ever asked (e.g. by policy): the system would not show a prompt.
      if (!prompted) return await PermissionUtil.settingsGuidance(permission, showRationale);
      guideAfterRefusal = true;
    }
    if (showRationale && !prompted && !(await PermissionUtil.showRationaleDialog(permission))) {
      return MyPermissionResult.userCancelled;
    }

    const result = await PermissionUtil.prompt(permission);
    if (
      guideAfterRefusal &&
      (result === MyPermissionResult.permanentlyDenied || result === MyPermissionResult.denied)
    ) {
      return await PermissionUtil.settingsGuidance(permission, true);
    }
    return result;
  }

  /** Shows the system prompt directly, without the app's dialogs (pages that explain it themselves). */
  static async requestFromSystem(permission: PermissionKind): Promise<MyPermissionResult> {
    try {
      return await PermissionUtil.prompt(permission);
    } catch (error) {
      log().debug('权限申请异常: ', errorText(error));
      return MyPermissionResult.denied;
    }
  }

  /** The current status without prompting; a failing read counts as denied. */
  static async status(permission: PermissionKind): Promise<PermissionStatus> {
    try {
      return await service().status(permission);
    } catch (error) {
      log().debug('权限状态读取异常: ', errorText(error));
      return 'denied';
    }
  }

  static async isGranted(permission: PermissionKind): Promise<boolean> {
    return (await PermissionUtil.status(permission)) === 'granted';
  }

  /** Opens the application's page in the system settings; what the user does there is not awaited. */
  static async openAppSettings(): Promise<void> {
    try {
      await service().openAppSettings();
    } catch (error) {
      log().debug('打开应用设置失败: ', errorText(error));
    }
  }

  /** Gallery access is never requested in this build. */
  static shouldSkipPermission(): boolean {
    return true;
  }

  /** The status of every permission of interest, read in turn without prompting; a failed read is kept as its error. */
  static async getAllPermissionStatuses(): Promise<Record<string, string>> {
    const statuses: Record<string, string> = {};
    for (const permission of permissionKinds) {
      const key = PermissionUtil.permissionText(permission);
      try {
        statuses[key] = PermissionUtil.statusText(await service().status(permission));
      } catch (error) {
        statuses[key] = `error: ${errorText(error)}`;
      }
    }
    return statuses;
  }

  static rationaleMessage(permission: PermissionKind): string {
    return rationaleMessages[permission] ?? defaultRationaleMessage;
  }

  /** The picture both dialogs of a permission show. */
  static picture(permission: PermissionKind): string {
    return `images/common/icons/${pictures[permission] ?? defaultPicture}`;
  }

  static settingsMessage(permission: PermissionKind): string {
    return `检测到您已拒绝${displayNames[permission] ?? defaultDisplayName}权限，请前往系统设置手动开启，以确保应用正常使用。`;
  }

  /** The system prompt, remembered so that the explanation is not offered again. */
  private static async prompt(permission: PermissionKind): Promise<MyPermissionResult> {
    const status = await service().request(permission);
    await SpUtil.setBool(rationaleShownKey(PermissionUtil.permissionText(permission)), true);
    return promptOutcome(status);
  }

  private static wasPrompted(permission: PermissionKind): boolean {
    return SpUtil.getBool(rationaleShownKey(PermissionUtil.permissionText(permission))) ?? false;
  }

  /** True when the user agreed; declining or leaving with the back key is false. */
  private static async showRationaleDialog(permission: PermissionKind): Promise<boolean> {
    const message = PermissionUtil.rationaleMessage(permission);
    void Mars._track(MarsEvents.showPermissionRequestDialog, {
      message,
      permission: PermissionUtil.permissionText(permission),
    });
    const answer = await Dialogs.permissionRequest({
      picture: PermissionUtil.picture(permission),
      message,
      confirmText: '同意授权',
      cancelText: '暂不授权',
    });
    return answer === true;
  }

  /** True when the user went to the location settings and came back; what they did there is read afterwards. */
  private static async locationServiceGuidance(): Promise<boolean> {
    void Mars._track(MarsEvents.showPermissionRequestDialog, {
      message: locationServiceOffMessage,
      gotoLocationSettings: true,
    });
    const answer = await Dialogs.permissionRequest({
      picture: PermissionUtil.picture('location'),
      message: locationServiceOffMessage,
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (answer !== true) return false;
    try {
      await service().openLocationSettings();
    } catch (error) {
      log().debug('打开定位设置失败: ', errorText(error));
    }
    return true;
  }

  private static async settingsGuidance(
    permission: PermissionKind,
    show: boolean,
  ): Promise<MyPermissionResult> {
    if (!show) return MyPermissionResult.permanentlyDenied;
    const message = PermissionUtil.settingsMessage(permission);
    void Mars._track(MarsEvents.showPermissionRequestDialog, { message, gotoAppSettings: true });
    const answer = await Dialogs.permissionRequest({
      picture: PermissionUtil.picture(permission),
      message,
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (answer !== true) return MyPermissionResult.userCancelled;
    void PermissionUtil.openAppSettings();
    return MyPermissionResult.permanentlyDenied;
  }
}
