import { AccountState, type AccountFields } from '../models/account_state';
import { SpKeys, SpUtil } from '../services/store/sp_util';
import { LoggerFactory } from '../utils/logger';

// What each stored field must be; anything else in the record is dropped on reading.
const fieldKinds: Readonly<Record<keyof AccountFields, 'text' | 'integer'>> = {
  userGid: 'text',
  userid: 'integer',
  userToken: 'text',
  subChannelCode: 'integer',
  distinctId: 'text',
  scene: 'integer',
  phoneNum: 'text',
  riskControlUserGid: 'text',
};

function fieldsOf(json: string): AccountFields {
  const parsed: unknown = JSON.parse(json);
  if (parsed === null || typeof parsed !== 'object') return {};
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fieldKinds)) {
    const value = (parsed as Record<string, unknown>)[name];
    if (kind === 'text' ? typeof value === 'string' : Number.isSafeInteger(value)) fields[name] = value;
  }
  return fields;
}

/** Earlier versions kept each field under a key of its own. */
function fieldsOfKeyLayout(): AccountFields {
  return {
    userGid: SpUtil.getString(SpKeys.userGid),
    userid: SpUtil.getInt(SpKeys.userId),
    userToken: SpUtil.getString(SpKeys.userToken),
    subChannelCode: SpUtil.getInt(SpKeys.subChannelCode),
    distinctId: SpUtil.getString(SpKeys.distinctId),
    scene: SpUtil.getInt(SpKeys.loginScene),
    phoneNum: SpUtil.getString(SpKeys.accountPhone),
    riskControlUserGid: SpUtil.getString(SpKeys.riskControlUserGid),
  };
}

const keyLayout = [
  SpKeys.userGid,
  SpKeys.userId,
  SpKeys.userToken,
  SpKeys.subChannelCode,
  SpKeys.distinctId,
  SpKeys.loginScene,
  SpKeys.accountPhone,
  SpKeys.riskControlUserGid,
] as const;

/** Written by other software on the device beside the account; a sign-out removes them with it. */
const foreignAccountKeys = [SpKeys.bChannel, SpKeys.channel] as const;

/** The account in the store: one record under "account", written whole on every change. */
export const AccountRecordStore = {
  /** The stored account; a record that cannot be read counts as signed out. */
  read(): AccountState {
    const json = SpUtil.getString(SpKeys.account);
    if (json === undefined) return new AccountState();
    try {
      return AccountState.fromStored(fieldsOf(json));
    } catch (error) {
      LoggerFactory.instance.warn('the stored account cannot be read', String(error));
      return new AccountState();
    }
  },

  write(account: AccountState): Promise<boolean> {
    return SpUtil.setString(SpKeys.account, JSON.stringify(account.toStored()));
  },

  async remove(): Promise<void> {
    for (const key of [SpKeys.account, ...foreignAccountKeys]) await SpUtil.remove(key);
  },

  /**
   * Moves an account kept in the per-key layout into the record, once, before anything reads the
   * account: users who updated stay signed in. A record already there wins; the old keys go either way.
   */
  async migrateKeyLayout(): Promise<void> {
    const held = keyLayout.filter((key) => SpUtil.getString(key) !== undefined);
    if (held.length === 0) return;
    if (SpUtil.getString(SpKeys.account) === undefined) {
      if (!(await AccountRecordStore.write(AccountState.fromStored(fieldsOfKeyLayout())))) return;
    }
    for (const key of held) await SpUtil.remove(key);
  },
};
