import { TypeUtil } from '../utils/type_util';

/** The previous Android app's stored values as its native side hands them over. */
export type LegacyRecord = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null
    ? undefined
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** What the previous app left behind, in this app's terms. */
export class LegacyAndroidData {
  readonly userGid?: string;
  readonly userid?: number;
  readonly userToken?: string;
  readonly subChannelCode?: number;
  readonly accountPhone?: string;
  /** The previous app showed its privacy dialog. */
  readonly privacyDialogShown: boolean;
  /** The previous app recorded its first start, which it did only after the consent. */
  readonly firstStartRecorded: boolean;

  constructor(record: LegacyRecord) {
    this.userGid = textOf(record.userGid);
    this.userid = integerOf(record.userid);
    this.userToken = textOf(record.userToken);
    this.subChannelCode = integerOf(record.subChannelCode);
    this.accountPhone = textOf(record.account_phone);
    this.privacyDialogShown = !TypeUtil.isNull(record.key_privacy_permission_dialog_cache_time);
    this.firstStartRecorded = !TypeUtil.isNull(record.app_first_start);
    Object.freeze(this);
  }

  /** An account can be migrated: user, session token and phone are all there. */
  get isValid(): boolean {
    return (
      !TypeUtil.isNull(this.userGid) &&
      !TypeUtil.isNull(this.userToken) &&
      !TypeUtil.isNull(this.accountPhone)
    );
  }
}
