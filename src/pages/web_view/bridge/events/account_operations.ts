import { SdkInitManager } from '../../../../services/startup/sdk_init_manager';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { PrivacyAuth } from '../../../splash/privacy_auth';
import { answerSuccess } from '../bridge_answer';
import type { BridgeEventContext } from '../bridge_event';

/** Sign in: the consent comes first when it is missing; the page gets no answer. */
export async function login({ helper }: BridgeEventContext): Promise<void> {
  if (!helper.session.state.isAuthorized) {
    if (!(await PrivacyAuth.show())) return;
    await SdkInitManager.instance.initSdkList();
    UrlUtil.gotoLogin();
    return;
  }
  // A page asks to sign in when its session no longer works: the stale account goes first.
  await helper.account.logout();
}

export async function logout(context: BridgeEventContext): Promise<void> {
  await context.helper.logout();
  await answerSuccess(context);
}

/** The user withdraws the privacy consent: signed out, and asked again at the next start. */
export async function revokePrivacy(context: BridgeEventContext): Promise<void> {
  context.helper.session.setPrivacyUnauthed();
  await context.helper.account.logout();
  await answerSuccess(context);
}
