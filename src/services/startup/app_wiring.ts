import { PipelineEvents } from '../../api/pipeline_events';
import { accountSession, RequestSessions } from '../../api/request_session';
import { AccountEvents } from '../../providers/account_events';
import { ConsentEvents } from '../../providers/consent_events';
import type { AccountNotifier } from '../../providers/account_notifier';
import { Loading } from '../feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import type { NavigationStack } from '../../router/navigation_stack';
import { ChannelInfoUtil } from '../analytics/channel_info_util';
import { DeviceEvents } from '../analytics/device_events';
import { loadMars, marsNavigationObserver, trackSoon } from '../analytics/mars_loader';
import { SdkInitManager } from './sdk_init_manager';
import { UrlUtil } from '../navigation/url_util';

/** One sign-out at a time: a burst of expired answers must open the login once, not once per answer. */
let pendingLogout: Promise<void> | undefined;

function signOutOnce(account: AccountNotifier): Promise<void> {
  pendingLogout ??= account
    .logout()
    .catch((error: unknown) =>
      LoggerFactory.instance.warn('sign-out after an expired session failed', String(error)),
    )
    .finally(() => {
      pendingLogout = undefined;
    });
  return pendingLogout;
}

/**
 * The reactions of the upper layers to what the lower ones announce, wired once at start-up: the
 * pipeline reads the account through its session, an expired session signs out, a failed call shows
 * its one error toast, every answer is reported, a failed OAID read becomes a debug event, a sign-out stops the analytics user and opens the login, and a withdrawn consent stops
 * the SDKs bound to it.
 */
export const AppWiring = {
  /** Wires the reactions around `account`, the container's; returns the function that takes them away again. */
  install(account: AccountNotifier): () => void {
    const undo = [
      RequestSessions.install(accountSession(account, () => ChannelInfoUtil.getSubChannel())),
      PipelineEvents.sessionExpired.listen(() => signOutOnce(account)),
      PipelineEvents.requestFailed.listen(({ message }) => Loading.error(message)),
      PipelineEvents.answered.listen(async (record) => {
        try {
          await (await loadMars()).trackRequest(...record);
        } catch (error) {
          LoggerFactory.instance.debug('request report failed', String(error));
        }
      }),
      DeviceEvents.oaidFailed.listen((error) => trackSoon('clientDebug', { type: 'get_oaid_error', error })),
      ConsentEvents.withdrawn.listen(() => SdkInitManager.instance.stop()),
      AccountEvents.signedOut.listen(({ goToLogin }) => {
        void loadMars().then(
          (mars) => mars.stopTrack(),
          () => undefined,
        );
        if (goToLogin) UrlUtil.gotoLogin();
      }),
    ];
    return () => undo.reverse().forEach((step) => step());
  },

  /** Gives code without a screen the router, and analytics its page views; returns the undo function. */
  attachRouter(router: NavigationStack): () => void {
    UrlUtil.attachRouter(router);
    return router.addObserver(marsNavigationObserver);
  },
};
