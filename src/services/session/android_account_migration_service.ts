import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { LegacyAndroidData, type LegacyRecord } from '../../models/legacy_android_data';
import { ChannelNames } from '../../platform/channel_names';
import { MethodChannel } from '../../platform/method_channel';
import type { ProviderContainer } from '../../providers/container';
import { accountProvider, appSessionStateProvider } from '../../providers/global_providers';
import { LoggerFactory } from '../../utils/logger';
import { MarsEvents } from '../../utils/mars_events';
import { Mars } from '../analytics/mars_util';
import { TypeUtil } from '../../utils/type_util';
import { SpKeys, SpUtil } from '../store/sp_util';

const channel = new MethodChannel(ChannelNames.androidAccountMigration);

/** The previous app's record, or undefined when there is none; a platform error counts as none. */
async function readLegacyRecord(): Promise<LegacyRecord | undefined> {
  try {
    const answer = await channel.invokeMethod<unknown>('getAndroidAccountData');
    return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? (answer as LegacyRecord)
      : undefined;
  } catch (error) {
    LoggerFactory.instance.warn(`getAndroidAccountData error: ${String(error)}`);
    return undefined;
  }
}

const md5Hex = (text: string) => (text === '' ? '' : bytesToHex(md5(utf8ToBytes(text))));

function migrateConsent(container: ProviderContainer, legacy: LegacyAndroidData): void {
  const session = container.notifier(appSessionStateProvider);
  // The previous app recorded its first start, or held a session, only after the user had agreed.
  if (legacy.firstStartRecorded || !TypeUtil.isNull(legacy.userToken)) session.setPrivacyAuthed();
  else if (legacy.privacyDialogShown) session.setPrivacyUnauthed();
}

async function migrateAccount(container: ProviderContainer, legacy: LegacyAndroidData): Promise<void> {
  await container.notifier(accountProvider).setUserInfo({
    userGid: legacy.userGid,
    userToken: legacy.userToken,
    userid: legacy.userid,
    subChannelCode: legacy.subChannelCode,
    phoneNum: legacy.accountPhone,
    scene: 2,
    distinctId: md5Hex(legacy.accountPhone ?? ''),
  });
}

const markMigrated = () => SpUtil.setBool(SpKeys.androidAccountMigrated, true);

/**
 * Keeps the previous Android app's users signed in and their privacy answer, once per installation:
 * after the first attempt, whatever its outcome, the channel is never asked again.
 */
export const AndroidAccountMigrationService = {
  /** Completes with true exactly when an account was migrated; never fails. */
  async migrateIfNeeded(container: ProviderContainer): Promise<boolean> {
    try {
      if (SpUtil.getBool(SpKeys.androidAccountMigrated) === true) return false;
      if (container.read(accountProvider).isLogin) {
        await markMigrated();
        return false;
      }
      const record = await readLegacyRecord();
      if (TypeUtil.isNull(record)) {
        await markMigrated();
        return false;
      }
      const legacy = new LegacyAndroidData(record!);
      if (legacy.privacyDialogShown || legacy.firstStartRecorded) {
        migrateConsent(container, legacy);
        Mars.trackOnceStarted(MarsEvents.clientMigrationSuccess, { type: 'privacy' });
      }
      if (legacy.isValid) {
        await migrateAccount(container, legacy);
        await markMigrated();
        Mars.trackOnceStarted(MarsEvents.clientMigrationSuccess, { type: 'account' });
        return true;
      }
      await markMigrated();
      return false;
    } catch (error) {
      LoggerFactory.instance.warn(`Android账号迁移异常: ${String(error)}`);
      await markMigrated();
      return false;
    }
  },
};
