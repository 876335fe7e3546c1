import { MyPermissionResult } from '../../../../models/my_permission_result';
import { PermissionUtil, type PermissionKind } from '../../../../services/device/permission_util';
import { answerSuccess } from '../bridge_answer';
import { requireData, textList } from './bridge_data';
import type { BridgeEventContext } from '../bridge_event';

/** The Android names a page may ask for; any other name is left out of the answer. */
const permissionsByName: Readonly<Record<string, PermissionKind>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.WRITE_CALENDAR': 'calendarFullAccess',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
};

/** "requestPermission": the system prompt for each known name in turn (the page explains them itself). */
export async function requestPermission(context: BridgeEventContext): Promise<void> {
  const names = textList(requireData(context), 'permissionNames');
  const answer: Record<string, number> = {};
  for (const name of names) {
    if (!Object.hasOwn(permissionsByName, name)) continue;
    const result = await PermissionUtil.requestFromSystem(permissionsByName[name]);
    answer[name] = result === MyPermissionResult.granted ? 1 : 0;
  }
  await answerSuccess(context, answer);
}
