import { kvStorePort, type KvStore } from '../../platform/kv_store';

/** Every key the application persists. Three are written only by other software on the device. */
export const SpKeys = {
  /** The account, one JSON record (`AccountRecordStore`). */
  account: 'account',
  // From here to riskControlUserGid: the account's per-key layout of earlier versions, which the
  // start-up moves into the record once.
  userGid: 'userGid',
  userId: 'userId',
  userToken: 'userToken',
  subChannelCode: 'subChannelCode',
  distinctId: 'distinctId',
  loginScene: 'loginScene',
  accountPhone: 'account_phone',
  riskControlUserGid: 'riskControlUserGid',
  bChannel: 'b_channel',
  channel: 'channel',
  appFirstStart: 'app_first_start',
  isAuthorized: 'is_authorized',
  asaReported: 'asa_reported',
  androidAccountMigrated: 'android_account_migrated',
  h5OriginUrl: 'h5_origin_url',
  h5OriginUrlVersion: 'h5_origin_url_version',
  appCalendarId: 'app_calendar_id',
  switchToWebview: 'switch_to_webview',
  asaChannelValue: 'asa_channel_value',
  hwRyChannelInstallTime: 'hw_ry_channel_install_time',
  hwRyChannelCallbackUri: 'hw_ry_channel_callback_uri',
} as const;

/** "rationale_shown_" followed by the permission's name. */
export function rationaleShownKey(permission: string): string {
  return `rationale_shown_${permission}`;
}

/**
 * Typed values over the platform store. Values are kept as plain texts on disk ("42", "true"), so keys
 * that other software writes read as they stand; all keys are loaded by `init`, so reads are synchronous.
 */
export class SpStore {
  private values: Map<string, string> | undefined;

  constructor(private readonly store: KvStore) {}

  async init(): Promise<void> {
    if (this.values) throw new Error('SpUtil.init() called twice');
    this.values = await this.store.readAll();
  }

  getString(key: string): string | undefined {
    return this.memory().get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.memory().get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.memory().get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, String(value));
  }

  async remove(key: string): Promise<boolean> {
    this.memory().delete(key);
    return this.settle(this.store.remove(key));
  }

  removeKey(key: string): Promise<boolean> {
    return this.remove(key);
  }

  async clear(): Promise<boolean> {
    this.memory().clear();
    return this.settle(this.store.clear());
  }

  private async write(key: string, value: string): Promise<boolean> {
    this.memory().set(key, value);
    return this.settle(this.store.set(key, value));
  }

  // A failed write is not retried; the memory copy already holds the new value for this run.
  private async settle(operation: Promise<void>): Promise<boolean> {
    try {
      await operation;
      return true;
    } catch {
      return false;
    }
  }

  private memory(): Map<string, string> {
    if (!this.values) throw new Error('SpUtil used before init()');
    return this.values;
  }
}

let shared: SpStore | undefined;

/** The one shared store; static shortcuts for the callers that have no instance at hand. */
export class SpUtil {
  static get instance(): SpStore {
    shared ??= new SpStore(kvStorePort.get());
    return shared;
  }

  /** Puts a store in place of the shared one (tests, before `init`). */
  static replaceInstance(store: SpStore): void {
    shared = store;
  }

  static init = () => SpUtil.instance.init();
  static getString = (key: string) => SpUtil.instance.getString(key);
  static getInt = (key: string) => SpUtil.instance.getInt(key);
  static getBool = (key: string) => SpUtil.instance.getBool(key);
  static setString = (key: string, value: string) => SpUtil.instance.setString(key, value);
  static setInt = (key: string, value: number) => SpUtil.instance.setInt(key, value);
  static setBool = (key: string, value: boolean) => SpUtil.instance.setBool(key, value);
  static remove = (key: string) => SpUtil.instance.remove(key);
  static removeKey = (key: string) => SpUtil.instance.removeKey(key);
  static clear = () => SpUtil.instance.clear();
}
