import { SpKeys, SpUtil } from '../services/store/sp_util';
import { ConsentEvents } from './consent_events';
import { Notifier, type Ref } from './container';

export interface AppSessionState {
  /** The first-start consent dialog has been answered, either way. */
  readonly hasOpened: boolean;
  /** The user accepted the privacy terms; SDKs that collect personal data may run. */
  readonly isAuthorized: boolean;
  readonly hasReportedIOSAsa: boolean;
}

export class AppSessionStateNotifier extends Notifier<AppSessionState> {
  constructor(ref: Ref) {
    super(
      ref,
      Object.freeze({
        hasOpened: SpUtil.getBool(SpKeys.appFirstStart) === true,
        isAuthorized: SpUtil.getBool(SpKeys.isAuthorized) === true,
        hasReportedIOSAsa: SpUtil.getBool(SpKeys.asaReported) === true,
      }),
    );
  }

  // The writes are started, not awaited: the published record leads the store by a few milliseconds.
  setPrivacyAuthed(): void {
    void SpUtil.setBool(SpKeys.appFirstStart, true);
    void SpUtil.setBool(SpKeys.isAuthorized, true);
    this.state = Object.freeze({ ...this.state, hasOpened: true, isAuthorized: true });
  }

  setPrivacyUnauthed(): void {
    void SpUtil.setBool(SpKeys.appFirstStart, true);
    void SpUtil.setBool(SpKeys.isAuthorized, false);
    this.state = Object.freeze({ ...this.state, hasOpened: true, isAuthorized: false });
    // Its listeners run before this returns: a login opened right after must already find the SDKs stopped.
    void ConsentEvents.withdrawn.emit();
  }

  setHasReportedIOSAsa(): void {
    void SpUtil.setBool(SpKeys.asaReported, true);
    this.state = Object.freeze({ ...this.state, hasReportedIOSAsa: true });
  }
}
