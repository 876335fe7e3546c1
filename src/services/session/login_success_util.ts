import type { LoginResqEntity } from '../../models/api/login_resq_entity';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { Mars } from '../analytics/mars_util';
import { MarsEvents } from '../../utils/mars_events';
import { Sea } from '../analytics/sea_report_util';
import { UrlUtil } from '../navigation/url_util';

/** The end of every sign-in, SMS code or one-click alike. */
export const LoginSuccessUtil = {
  /**
   * The account stored, analytics bound to the user, the risk-control report sent, and the stack
   * replaced by a fresh H5 home. Rejects when a step fails. Analytics and the report are handed the
   * account the sign-in stored.
   */
  async handleLoginSuccess(entity: LoginResqEntity, phoneNum: string): Promise<void> {
    const account = await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: entity.distinctId,
      phoneNum,
      scene: entity.scene,
      subChannelCode: entity.subChannelCode,
      userGid: entity.userGid,
      userToken: entity.userToken,
      userid: entity.userid,
    });
    Mars.startTrack(account);
    void Sea.metrics(Sea.loginCollectType(entity.scene), account);
    await UrlUtil.switchToWebview();
  },

  /** The debug event that tells whether a login request carried an OAID. */
  trackOaidLookup(oaid: string): void {
    void Mars._track(MarsEvents.clientDebug, { type: 'get_oaid', has_oaid: oaid !== '' });
  },
};
