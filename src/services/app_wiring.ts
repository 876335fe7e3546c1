import { PipelineEvents } from '../api/pipeline_events';
import { RequestSessions } from '../api/request_session';
import { AccountEvents } from '../providers/account_events';
import { ConsentEvents } from '../providers/consent_events';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { LoggerFactory } from '../utils/logger';
import type { NavigationStack } from '../router/navigation_stack';
import { accountSession } from './account_session';
import { DeviceEvents } from './device_events';
import { loadMars, marsNavigationObserver, trackSoon } from './mars_loader';
import { SdkInitManager } from './sdk_init_manager';
import { UrlUtil } from './url_util';

/** One sign-out at a time: a burst of expired answers must open the login once, not once per answer. */
let pendingLogout: Promise<void> | undefined;

function signOutOnce(): Promise<void> {
  pendingLogout ??= GlobalProviderManager.accountNotifier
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
 * pipeline reads the account through its session, an expired session signs out, every answer is
 * reported, a failed OAID read becomes a debug event, a sign-out stops the analytics user and opens the login, and a withdrawn consent stops
 * the SDKs bound to it.
 */
export const AppWiring = {
  /** Returns the function that takes every reaction away again. */
  install(): () => void {
    const undo = [
      RequestSessions.install(accountSession),
      PipelineEvents.sessionExpired.listen(signOutOnce),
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
