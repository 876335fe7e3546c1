import { appFilesPort, type AppDirectory } from '../../platform/app_files';
import type { AppSessionStateNotifier } from '../../providers/app_session_state_notifier';
import { LoggerFactory } from '../../utils/logger';
import { ImageCache } from './image_cache';
import { SpKeys, SpUtil } from '../store/sp_util';

const entryFailure: Record<AppDirectory, string> = {
  documents: '删除文件失败: ',
  temporary: '删除临时文件失败: ',
};

const log = (line: string, error: unknown) => LoggerFactory.instance.error(line + String(error));

/**
 * The parts of clearing the cache. Each one logs its own failures and never raises, so a failing part
 * leaves the others to run.
 */
export const CacheClearing = {
  /**
   * Empties the store but keeps the answers that must outlive it: the consent and the report flag, so
   * the first-start dialog does not come back, and the migration marker, so the previous app's account
   * is not signed in again on the next start.
   */
  async clearStore(session: AppSessionStateNotifier): Promise<void> {
    try {
      const { isAuthorized, hasReportedIOSAsa } = session.state;
      const migrated = SpUtil.getBool(SpKeys.androidAccountMigrated) === true;
      await SpUtil.clear();
      if (isAuthorized) session.setPrivacyAuthed();
      if (hasReportedIOSAsa) session.setHasReportedIOSAsa();
      if (migrated) await SpUtil.setBool(SpKeys.androidAccountMigrated, true);
    } catch (error) {
      log('清除存储失败: ', error);
    }
  },

  /** Deletes every top-level entry of the documents and then the temporary directory, one by one. */
  async clearAppFiles(): Promise<void> {
    try {
      const files = appFilesPort.get();
      for (const directory of ['documents', 'temporary'] as const) {
        const names = await files.entries(directory);
        for (const name of names ?? []) {
          try {
            await files.remove(directory, name);
          } catch (error) {
            log(entryFailure[directory], error);
          }
        }
      }
    } catch (error) {
      log('清除应用文件失败: ', error);
    }
  },

  clearImageCache(): void {
    try {
      ImageCache.clear();
    } catch (error) {
      log('清除图片缓存失败: ', error);
    }
  },
};
