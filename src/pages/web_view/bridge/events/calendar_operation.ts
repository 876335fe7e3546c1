import { HarborApi } from '../../../../api/modules/harbor_api';
import { MyPermissionResult } from '../../../../models/my_permission_result';
import { CalendarService } from '../../../../services/device/calendar_service';
import { LoggerFactory } from '../../../../utils/logger';
import { MarsEvents } from '../../../../utils/mars_events';
import { Mars } from '../../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../../services/device/permission_util';
import { answerSuccess } from '../bridge_answer';
import type { BridgeEventContext } from '../bridge_event';

const calendarPermission = 'calendarFullAccess';

/**
 * "updateCalendar": asks for the calendar, tells the back end whether reminders are on, and with the
 * permission writes the back end's reminders into the calendar. "open" tells the page to show its
 * "turn on reminders" prompt, that is the permission is still missing.
 */
export async function calendarUpdateHandler(context: BridgeEventContext): Promise<void> {
  const result = await PermissionUtil.requestPermission(calendarPermission);
  void Mars._track(MarsEvents.checkPermission, {
    permission: PermissionUtil.permissionText(calendarPermission),
    status: `MyPermissionResult.${result}`,
  });
  const granted = result === MyPermissionResult.granted;
  HarborApi.updateReminderItem({
    updateItems: [{ reminderItem: 'calendar', isOpen: granted ? 1 : 0 }],
  }).catch((error: unknown) => LoggerFactory.instance.debug('提醒开关上报失败: ', String(error)));
  const data: Record<string, unknown> = { open: !granted };
  if (granted) {
    const reminders = await HarborApi.getRemindList();
    data.addSuccess = await CalendarService.addEventsToCalendar(reminders);
  }
  void Mars._track(MarsEvents.calendarBridgeEvent, {
    event_name: context.request.event,
    openPermissions: granted,
    isAddTodo: data.addSuccess === true,
  });
  await answerSuccess(context, data);
}
