import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../../../providers/global_providers';
import { SdkInitManager } from '../../../../services/startup/sdk_init_manager';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { PrivacyAuth } from '../../../splash/privacy_auth';
import { answerSuccess } from '../bridge_answer';
import type { BridgeEventContext } from '../bridge_event';

function session() {
  return GlobalProviderManager.container.notifier(appSessionStateProvider);
}

/** Sign in: the consent comes first when it is missing; the page gets no answer. */
export async function login(): Promise<void> {
  if (!session().state.isAuthorized) {
    if (!(await PrivacyAuth.show())) return;
    await SdkInitManager.instance.initSdkList();
    UrlUtil.gotoLogin();
    return;
  }
  // A page asks to sign in when its session no longer works: the stale account goes first.
  await GlobalProviderManager.accountNotifier.logout();
}

export async function logout(context: BridgeEventContext): Promise<void> {
  await context.helper.logout();
  await answerSuccess(context);
}

/** The user withdraws the privacy consent: signed out, and asked again at the next start. */
export async function revokePrivacy(context: BridgeEventContext): Promise<void> {
  session().setPrivacyUnauthed();
  await GlobalProviderManager.accountNotifier.logout();
  await answerSuccess(context);
}
