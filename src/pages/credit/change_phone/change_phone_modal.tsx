/*
 * Shows the dialog for an ID card that is bound to another phone number, and carries out the
 * choice made in it. Both rows close the dialog first and then run a function that works without
 * it. One signs the current account out and opens the login page; the other opens the face check
 * and, on success, closes the page beneath with a result map. The order id in that map comes from
 * the shared credit session, the rest from the props.
 */
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { Loading } from '../../../services/feedback/loading_overlay';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { UrlUtil } from '../../../services/navigation/url_util';
import { XImgWidget } from '../../../widgets/x_img_widget';
import { creditUtilProvider } from '../credit_util_notifier';
import styles from './change_phone.module.css';

/** The route parameters of the face check made on behalf of the old account. */
export interface ChangePhoneDataBean {
  readonly isChangePhone: '1';
  /**
   * The caller fills this with the same value as riskToken in the modal's props.
   */
  readonly oldRiskControlUserGid: string;
  readonly oldUserGid: string;
  /**
   * The signed-in account that is to receive the card, while oldUserGid names the one giving it
   * up.
   */
  readonly userGid: string;
}

/**
 * Only maskedOldPhone is displayed, for example 139****5678. The full oldPhone travels along
 * because the result map needs it, and newPhone is the number of the signed-in account.
 */
export interface ChangePhoneModalProps {
  readonly maskedOldPhone: string;
  readonly dataBean: ChangePhoneDataBean;
  readonly idCard: string;
  readonly newPhone: string;
  readonly oldPhone: string;
  readonly riskToken: string;
  readonly onClose: () => void;
}

/** What the ID-card screen closes with once the card has moved to the signed-in account. */
export type ChangePhoneResult = Readonly<Record<string, string | undefined>>;

/** Runs the face check for the old account; the ID-card screen closes with the result map when it passes. */
export async function handleOpenLiveness(props: Omit<ChangePhoneModalProps, 'onClose' | 'maskedOldPhone'>) {
  void Mars.trackIconClick('绑定新账号');
  // Waits until the face check page closes and yields its outcome.
  const result = await UrlUtil.pushNamed('creditLiveness', { ...props.dataBean });
  // Tracked before the outcome is examined, so a check the user left is reported as well.
  void Mars._track(MarsEvents.addcardTochangePhone, { type: 'livenessFinish', dataBean: result });
  // Just two outcomes lead to an action. With another value, such as 'cancel', the ID-card screen
  // stays open and no message appears.
  if (result === 'success') {
    // Read after the face check and not before it, because the order id is set in the session
    // while the check is running.
    const session = GlobalProviderManager.container.read(creditUtilProvider);
    const map: ChangePhoneResult = {
      creditOrderId: session.changePhoneOrderId,
      oldUserGid: props.dataBean.oldUserGid,
      oldPhone: props.oldPhone,
      riskToken: props.riskToken,
      newPhone: props.newPhone,
      idCard: props.idCard,
    };
    // The top page is the ID-card screen again: it closes with the map.
    UrlUtil.back(map);
  } else if (result === 'fail') {
    void Loading.toast('识别失败');
  }
}

/**
 * The login page opens only after the logout has finished. With goToLogin false the logout doesn't
 * open a login page of its own, which would otherwise come on top of the one requested here.
 */
async function signInWithOldAccount(): Promise<void> {
  await GlobalProviderManager.accountNotifier.logout({ goToLogin: false });
  UrlUtil.gotoLogin({ isForcePage: true, callback: () => void UrlUtil.switchToWebview() });
}

function ChevronIcon() {
  return (
    <svg viewBox="0 0 16 16" className={styles.chevron} aria-hidden>
      <path d="m6 3 5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both rows share the head and shoulders; add puts a plus beside them, and without it a magnifying
 * glass is drawn.
 */
function PersonIcon({ add }: { add: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={styles.rowIcon} aria-hidden>
      <circle cx="10" cy="8" r="4" fill="currentColor" />
      <path
        d="M2.5 20c.6-4 3.7-6.5 7.5-6.5 1.6 0 3 .4 4.2 1.2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      {add ? (
        <path d="M18 13v7M14.5 16.5h7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <>
          <circle cx="17.5" cy="17" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path d="m19.8 19.3 2 2" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** The ID card is bound to another phone: sign in with that account, or move the card here. */
export function ChangePhoneModal(props: ChangePhoneModalProps) {
  const { maskedOldPhone, onClose } = props;
  return (
    <div className={styles.modal} aria-label="身份证已被绑定弹窗">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 16 16" aria-hidden>
          <path d="m3 3 10 10M13 3 3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <div className={styles.top}>
        <XImgWidget src="images/credit/realname/person_top.png" width={300} height={120} />
        <span className={styles.badge}>
          <svg viewBox="0 0 16 16" aria-hidden>
            <circle cx="8" cy="8" r="7" fill="currentColor" />
            <rect x="7.1" y="6.8" width="1.8" height="5" rx="0.9" fill="#fff" />
            <circle cx="8" cy="4.6" r="1.1" fill="#fff" />
          </svg>
          该身份证已被绑定
        </span>
      </div>
      <p className={styles.text}>
        该身份证已被<span className={styles.phone}>{maskedOldPhone}</span>绑定，您可以
      </p>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          // Closing comes first, so the dialog is not left over the login page.
          onClose();
          void signInWithOldAccount();
        }}
      >
        <PersonIcon add={false} />
        <span className={styles.rowText}>原账号登录</span>
        <span className={styles.recommended}>推荐</span>
        <ChevronIcon />
      </button>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          onClose();
          // The face check outlives the dialog. That works because the function uses just the
          // props captured here and touches no component state.
          void handleOpenLiveness(props);
        }}
      >
        <PersonIcon add />
        <span className={styles.rowText}>绑定新账号</span>
        <ChevronIcon />
      </button>
      <p className={styles.note}>{'    换绑账号可能导致已获额订单无法正常提现，请谨慎更换！'}</p>
    </div>
  );
}
