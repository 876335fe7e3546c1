/*
 * Looks up the account an ID card is bound to and keeps the dialog about it open until it is
 * closed. It needs a phone number in the signed-in account and a complete answer; otherwise a
 * message is shown and no dialog opens. The returned promise resolves in either case, and the
 * choice itself is handled by the dialog.
 */
import { HttpError } from '../../../api/http_error';
import { HarborApi } from '../../../api/modules/harbor_api';
import { isJsonMap } from '../../../models/api/json_reader';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { SystemBack } from '../../../router/system_back';
import { FormatUtil } from '../../../utils/format_util';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../utils/logger';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { TypeUtil } from '../../../utils/type_util';
import { showModal } from '../../../widgets/modal_host';
import { ChangePhoneModal, type ChangePhoneDataBean } from './change_phone_modal';

const phoneUnknown = '获取手机号失败，请重新登录尝试';

/**
 * Rejects an empty string like a missing field, so the dialog never opens with a blank value.
 */
function requiredText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`the old account has no ${key}`);
  return value;
}

/** The card is bound to another account: fetches that account and offers the two ways on. */
export async function showChangePhoneModal(idCard: string): Promise<void> {
  const account = GlobalProviderManager.accountState;
  const newPhone = account.phoneNum;
  if (newPhone === undefined || TypeUtil.isNull(newPhone)) {
    void Loading.toast(phoneUnknown);
    void Mars._track(MarsEvents.addcardTochangePhone, { type: 'get_phone_fail' });
    return;
  }
  let props;
  try {
    const answer = await HarborApi.getOldUserInfo({ idCard, riskType: 'RISK' });
    // Content that isn't a map becomes an empty one, so it fails at the first requiredText like
    // any incomplete answer.
    const data = isJsonMap(answer.content) ? answer.content : {};
    const riskToken = requiredText(data, 'riskToken');
    const oldUserGid = requiredText(data, 'oldUserGid');
    const oldPhone = requiredText(data, 'oldPhone');
    const dataBean: ChangePhoneDataBean = {
      isChangePhone: '1',
      oldRiskControlUserGid: riskToken,
      oldUserGid,
      userGid: account.userGid ?? '',
    };
    props = {
      maskedOldPhone: FormatUtil.maskPhoneNum(oldPhone),
      dataBean,
      idCard,
      newPhone,
      oldPhone,
      riskToken,
    };
    void Loading.dismiss();
  } catch (error) {
    void Loading.dismiss();
    // A failed request shows its own message if it has one. Anything else, such as the TypeError
    // from requiredText, is logged and shown as an unknown phone number.
    if (error instanceof HttpError) {
      void Loading.error(error.hasMessage ? error.message : '网络异常，请稍后重试');
    } else {
      LoggerFactory.instance.warn('获取手机号失败: ', String(error));
      void Loading.error(phoneUnknown);
    }
    return;
  }
  // A constant keeps its settled type inside the callback below, which a reassignable variable
  // would not.
  const shown = props;
  // A tap outside keeps the dialog; the back key closes it.
  let removeBack: (() => void) | undefined;
  await showModal<void>((close) => {
    removeBack = SystemBack.pushInterceptor(() => close());
    return <ChangePhoneModal {...shown} onClose={() => close()} />;
  });
  // Reached however the dialog was closed; without it the back key would still go to a dialog that
  // is gone.
  removeBack?.();
}
