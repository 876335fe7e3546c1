import { AppConfig } from '../../config/env';
import {
  calendarPort,
  type CalendarAccess,
  type DeviceCalendar,
  type NewCalendarEvent,
} from '../../platform/calendar';
import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';
import { SpKeys, SpUtil } from '../store/sp_util';
import { errorText } from '../../utils/error_text';

export const AddEventResult = {
  success: 'success',
  alreadyExists: 'alreadyExists',
  failed: 'failed',
} as const;

export type AddEventResult = (typeof AddEventResult)[keyof typeof AddEventResult];

/** One reminder as the business API hands it out; read defensively, since it arrives from the wire. */
export type ReminderItem = Readonly<Record<string, unknown>>;

export interface CalendarEventRequest {
  readonly calendarId: string;
  readonly title: string;
  readonly description: string;
  readonly start: number;
  readonly end: number;
  readonly wakeUrl: string;
}

/** Reminders are shown in the operator's zone, whatever zone the phone is set to. */
const reminderTimeZone = 'Asia/Shanghai';
/** Margin around an event when looking for an identical one already written. */
const duplicateWindowMs = 60_000;

/** Writes between two turns of the event loop. */
const writesPerTurn = 25;

const log = () => LoggerFactory.instance;

/** Lets timers, input and rendering run before the loop goes on. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const eventKey = (title: string, start: number, end: number) => `${start}\u0000${end}\u0000${title}`;

/** The order of preference among the device's calendars: the first rule any calendar meets decides. */
const calendarRules: readonly ((calendar: DeviceCalendar) => boolean)[] = [
  (calendar) => calendar.name === AppConfig.env.appName,
  (calendar) =>
    calendar.accountName.toLowerCase().includes('local') ||
    calendar.accountType.toLowerCase().includes('local'),
  (calendar) => calendar.isDefault,
  (calendar) => !calendar.isReadOnly,
];

function chooseCalendar(calendars: readonly DeviceCalendar[]): DeviceCalendar {
  for (const rule of calendarRules) {
    const chosen = calendars.find(rule);
    if (chosen) return chosen;
  }
  return calendars[0];
}

function optionalText(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`${field} is not a text`);
  return value;
}

function instant(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new Error(`${field} is not an integer`);
  return value;
}

function describe(content: string, wakeUrl: string): string {
  if (!TypeUtil.isNull(content) && !TypeUtil.isNull(wakeUrl)) return `${content}\n\n${wakeUrl}`;
  if (TypeUtil.isNull(content)) return wakeUrl;
  return content;
}

/**
 * Writes repayment reminders into one calendar of the device, chosen once and remembered under
 * "app_calendar_id". It asks for no permission and never fails outward: errors become false, absent or
 * `failed`, with a log line.
 */
export class CalendarService {
  private static shared: CalendarService | undefined;

  static get instance(): CalendarService {
    CalendarService.shared ??= new CalendarService();
    return CalendarService.shared;
  }

  static addEventsToCalendar(events: readonly unknown[]): Promise<boolean> {
    return CalendarService.instance.addEventsToCalendar(events);
  }

  timeZonesReady = false;
  private calendarIdCache: string | undefined;

  constructor(private readonly calendar: CalendarAccess = calendarPort.get()) {
    this.initTimeZones();
  }

  /**
   * True when at least one reminder was newly written. What the calendar already holds is read once,
   * over the span of the whole batch, so thousands of reminders cost one query and one write each; the
   * loop hands the event loop a turn every few writes, so the screen stays responsive meanwhile.
   */
  async addEventsToCalendar(events: readonly unknown[]): Promise<boolean> {
    if (events.length === 0) return false;
    const calendarId = await this.getCalendarId();
    if (calendarId === undefined) return false;
    const requests = events.map((item): CalendarEventRequest | undefined => {
      try {
        return { calendarId, ...this.readReminder(item) };
      } catch (error) {
        log().debug('处理事件数据异常: ', errorText(error));
        return undefined;
      }
    });
    const present = await this.presentEvents(
      calendarId,
      requests.filter((request) => request !== undefined),
    );
    let added = 0;
    let skipped = 0;
    let failed = 0;
    let calendarGone = false;
    for (const [index, request] of requests.entries()) {
      if (index > 0 && index % writesPerTurn === 0) await nextTurn();
      if (request === undefined || calendarGone) {
        failed += 1;
        continue;
      }
      const key = eventKey(request.title, request.start, request.end);
      if (present.has(key)) {
        log().debug('事件已存在，跳过: ', request.title);
        skipped += 1;
        continue;
      }
      const result = await this.writeEvent(request);
      if (result === AddEventResult.success) {
        added += 1;
        present.add(key);
      } else {
        failed += 1;
        // The calendar left the device: the rest would only fail the same way.
        calendarGone = this.calendarIdCache === undefined;
      }
    }
    log().debug(`批量添加完成: 成功 ${added}, 跳过 ${skipped}, 失败 ${failed}, 总计 ${events.length}`);
    return added >= 1;
  }

  async addEventToCalendar(request: CalendarEventRequest): Promise<AddEventResult> {
    const { calendarId, title, start, end } = request;
    if (await this.isEventAlreadyAdded(calendarId, title, start, end)) {
      log().debug('事件已存在，跳过: ', title);
      return AddEventResult.alreadyExists;
    }
    return this.writeEvent(request);
  }

  /** The keys of the events already in the calendar around the batch; none when they cannot be read. */
  private async presentEvents(
    calendarId: string,
    requests: readonly CalendarEventRequest[],
  ): Promise<Set<string>> {
    const present = new Set<string>();
    if (requests.length === 0) return present;
    let from = Infinity;
    let to = -Infinity;
    for (const request of requests) {
      from = Math.min(from, request.start);
      to = Math.max(to, request.end);
    }
    try {
      const result = await this.calendar.retrieveEvents(
        calendarId,
        from - duplicateWindowMs,
        to + duplicateWindowMs,
      );
      if (result.isSuccess)
        for (const event of result.data) present.add(eventKey(event.title, event.start, event.end));
    } catch (error) {
      log().debug('检查事件是否存在时出错: ', errorText(error));
    }
    return present;
  }

  private async writeEvent(request: CalendarEventRequest): Promise<AddEventResult> {
    const { title } = request;
    try {
      const result = await this.calendar.createEvent(this.buildEvent(request));
      if (result.isSuccess) {
        log().debug(`事件创建成功: ${title} (ID: ${result.data})`);
        return AddEventResult.success;
      }
      const errors = result.errors.map((error) => `${error.code} ${error.message}`).join('; ');
      log().debug(`事件创建失败: ${title}, 错误: ${errors}`);
      // 404: the chosen calendar is gone from the device; choose again next time.
      if (result.errors.some((error) => error.code === 404)) await this.clearCalendarCache();
      return AddEventResult.failed;
    } catch (error) {
      log().debug('添加事件异常: ', errorText(error));
      return AddEventResult.failed;
    }
  }

  /** An event with the same title and the same start and end (to the millisecond) is already there. */
  async isEventAlreadyAdded(calendarId: string, title: string, start: number, end: number): Promise<boolean> {
    try {
      const result = await this.calendar.retrieveEvents(
        calendarId,
        start - duplicateWindowMs,
        end + duplicateWindowMs,
      );
      if (!result.isSuccess) return false;
      const found = result.data.some(
        (event) => event.title === title && event.start === start && event.end === end,
      );
      if (found) log().debug('事件已存在: ', title);
      return found;
    } catch (error) {
      log().debug('检查事件是否存在时出错: ', errorText(error));
      return false;
    }
  }

  async getCalendarId(): Promise<string | undefined> {
    if (this.calendarIdCache !== undefined) {
      log().debug('使用缓存的日历ID: ', this.calendarIdCache);
      return this.calendarIdCache;
    }
    try {
      const stored = await this.storedCalendarId();
      if (stored !== undefined) return stored;
      const listing = await this.calendar.retrieveCalendars();
      if (!listing.isSuccess || listing.data.length === 0) return undefined;
      log().debug(`找到 ${listing.data.length} 个日历`);
      const chosen = chooseCalendar(listing.data);
      if (TypeUtil.isNull(chosen.id)) return undefined;
      this.calendarIdCache = chosen.id;
      const saved = await SpUtil.setString(SpKeys.appCalendarId, chosen.id).catch(() => false);
      if (!saved) log().debug('保存日历ID失败: ', chosen.id);
      log().debug(`选择日历: ${chosen.name} (ID: ${chosen.id})`);
      return chosen.id;
    } catch (error) {
      log().debug('获取日历ID异常: ', errorText(error));
      return undefined;
    }
  }

  /** The remembered calendar when it is still on the device; a vanished one is forgotten. */
  private async storedCalendarId(): Promise<string | undefined> {
    let saved: string | undefined;
    try {
      saved = SpUtil.getString(SpKeys.appCalendarId);
    } catch (error) {
      log().debug('读取保存的日历ID失败: ', errorText(error));
      return undefined;
    }
    if (saved === undefined || TypeUtil.isNull(saved)) return undefined;
    if (await this.calendarExists(saved)) {
      this.calendarIdCache = saved;
      log().debug('使用保存的日历ID: ', saved);
      return saved;
    }
    await SpUtil.remove(SpKeys.appCalendarId);
    return undefined;
  }

  private async calendarExists(calendarId: string): Promise<boolean> {
    try {
      const listing = await this.calendar.retrieveCalendars();
      return listing.isSuccess && listing.data.some((calendar) => calendar.id === calendarId);
    } catch (error) {
      log().debug('验证日历ID失败: ', errorText(error));
      return false;
    }
  }

  private async clearCalendarCache(): Promise<void> {
    this.calendarIdCache = undefined;
    try {
      if (!(await SpUtil.remove(SpKeys.appCalendarId))) throw new Error('store write failed');
    } catch (error) {
      log().debug('清除日历缓存失败: ', errorText(error));
    }
  }

  private readReminder(item: unknown): Omit<CalendarEventRequest, 'calendarId'> {
    if (item === null || typeof item !== 'object') throw new Error('reminder is not an object');
    const reminder = item as ReminderItem;
    if (typeof reminder.title !== 'string') throw new Error('title is missing');
    const content = optionalText(reminder.content, 'content');
    const wakeUrl = optionalText(reminder.wakeUrl, 'wakeUrl');
    return {
      title: reminder.title,
      description: describe(content, wakeUrl),
      start: instant(reminder.startTime, 'startTime'),
      end: instant(reminder.endTime, 'endTime'),
      wakeUrl,
    };
  }

  private buildEvent(request: CalendarEventRequest): NewCalendarEvent {
    const url =
      !TypeUtil.isNull(request.wakeUrl) && URL.canParse(request.wakeUrl) ? request.wakeUrl : undefined;
    return {
      calendarId: request.calendarId,
      title: request.title,
      description: request.description,
      start: request.start,
      end: request.end,
      timeZone: reminderTimeZone,
      allDay: false,
      reminderMinutes: [0],
      availability: 'busy',
      ...(url !== undefined && { url }),
    };
  }

  private initTimeZones(): void {
    if (this.timeZonesReady) return;
    try {
      // Throws a RangeError where the engine lacks the zone database.
      new Intl.DateTimeFormat('zh-CN', { timeZone: reminderTimeZone }).format(0);
      this.timeZonesReady = true;
    } catch (error) {
      log().debug('时区初始化失败: ', errorText(error));
    }
  }
}
