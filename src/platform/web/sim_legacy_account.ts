import { ChannelNames } from '../channel_names';
import { PlatformError } from '../platform_error';
import { simulatedDevice } from './simulated_device';
import { registerWebChannel } from './web_channel_registry';

/**
 * The previous app of the product, as far as its stored values go: the record it left (null: it was
 * never installed), or `error` to make the platform fail the read.
 */
export interface SimLegacyAccount {
  record: Record<string, unknown> | null;
  error: string;
}

export const simLegacyAccount = simulatedDevice.section<SimLegacyAccount>(
  ChannelNames.androidAccountMigration,
  { record: null, error: '' },
);

registerWebChannel(ChannelNames.androidAccountMigration, {
  invoke(method) {
    if (method !== 'getAndroidAccountData') throw new PlatformError('UNIMPLEMENTED', method);
    const { record, error } = simLegacyAccount.get();
    simulatedDevice.record('legacy_account_read', { found: record !== null, failed: error !== '' });
    if (error) throw new PlatformError('READ_FAILED', error);
    return record;
  },
});
