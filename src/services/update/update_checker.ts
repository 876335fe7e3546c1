import { HarborApi } from '../../api/modules/harbor_api';
import { AppConfig } from '../../config/env';
import { isJsonMap } from '../../models/api/json_reader';
import { UpdateConfig, UpdateStatus } from '../../models/update_config';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';
import { UpdatePrompt } from './update_prompt';

export const updateCheckWaitMs = 2000;
export const updateFileName = 'vorazud.apk';

function within<T>(ms: number, task: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Asks the back end for a newer package at start-up and presents the offer. */
export const UpdateChecker = {
  /** The offer, or absent when there is none, the check failed or it took longer than 2 seconds. */
  async _fetchUpdateInfo(): Promise<UpdateConfig | undefined> {
    try {
      const answer = await within(
        updateCheckWaitMs,
        HarborApi.checkAppUpdate({
          version: GlobalProviderManager.appInfoState.version,
          channel: AppConfig.env.channel,
          ostype: 'android',
        }),
      );
      const content = answer.content;
      const offers = isJsonMap(content) ? content.popupWins : undefined;
      if (!Array.isArray(offers) || offers.length === 0) return undefined;
      return UpdateConfig.fromJson(offers[0]);
    } catch (error) {
      LoggerFactory.instance.warn('【更新检查】获取更新信息失败: ', String(error));
      return undefined;
    }
  },

  /**
   * False when nothing is offered, when the user declines, and after a normal update's hand-off to the
   * installer; true once a forced update's package went to the installer (its dialog stays open).
   */
  async check({ callback }: { callback?: (hasUpdate: boolean) => void } = {}): Promise<boolean> {
    try {
      const config = await UpdateChecker._fetchUpdateInfo();
      if (!config || TypeUtil.isNull(config.jumpUrl)) {
        callback?.(false);
        return false;
      }
      callback?.(true);
      const forced = config.status === UpdateStatus.force;
      return await new Promise<boolean>((resolve) => {
        void UpdatePrompt.show({
          title: config.title,
          text: config.text,
          downloadUrl: config.jumpUrl,
          fileName: updateFileName,
          showCancel: !forced,
          onDeclined: () => resolve(false),
          onUpgradeDone: (dialog) => {
            if (forced) return resolve(true);
            dialog.close();
            resolve(false);
          },
        }).then(
          () => resolve(false),
          // The dialog could not be shown (its code failed to load): start-up must not wait on it.
          (error: unknown) => {
            LoggerFactory.instance.warn('【更新检查】更新弹窗显示失败: ', String(error));
            resolve(false);
          },
        );
      });
    } catch (error) {
      LoggerFactory.instance.warn('【更新检查】检查失败: ', String(error));
      return false;
    }
  },
};
