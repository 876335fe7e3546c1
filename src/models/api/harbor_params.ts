/** Bodies of the business endpoints that take plain maps (the login bodies have their own records). */

export interface AppConfigParams {
  readonly v: string;
  readonly ostype: 'android';
  readonly version: string;
  readonly userGid: string;
  readonly channel: string;
  readonly deviceId: string;
  readonly imei: string;
  readonly imsi: string;
  readonly isHacked: boolean;
  readonly phoneType: string;
  readonly serialNo: string;
  readonly systemVersion: string;
}

export interface UpgradeCheckParams {
  readonly version: string;
  readonly channel: string;
  readonly ostype: 'android';
}

export interface ReminderUpdateItem {
  readonly reminderItem: 'calendar';
  /** 1 when the calendar permission is granted, else 0. */
  readonly isOpen: 0 | 1;
}

export interface UpdateReminderParams {
  readonly updateItems: readonly ReminderUpdateItem[];
}

export interface LogoffParams {
  /** The 11 digits typed, without blanks. */
  readonly mobile: string;
  readonly userGid: string;
  readonly type: 1;
}

export interface OldUserInfoParams {
  readonly idCard: string;
  readonly riskType: 'RISK';
}
