import { WebviewDownloadMode } from '../../../../constants/web_view_download_mode';
import { LoggerFactory } from '../../../../utils/logger';
import { MarsEvents } from '../../../../utils/mars_events';
import { Mars } from '../../../../services/analytics/mars_util';
import { TypeUtil } from '../../../../utils/type_util';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { BridgeResult } from '../../../../models/bridge/base_event_bean';
import { answerFailure, answerSuccess } from '../bridge_answer';
import { dataOf, optionalBool, optionalText, requiredText } from './bridge_data';
import type { JsonObject } from '../../../../models/bridge/protocol_json_data';
import type { BridgeEventContext, BridgeEventTable } from '../bridge_event';

/** The credit screens a page can open, with the route each one is registered under. */
const creditScreens = {
  ocr: { route: 'creditOcr', answersObjects: true },
  liveness: { route: 'creditLiveness', answersObjects: false },
} as const;

/** Parameters handed to a credit screen as texts, in this order, then "riskControlUserGid". */
const creditParameterKeys = ['userGid', 'photoAlbumType', 'isUseNewAliYunKey', 'sdkTypeFront'] as const;

function isResultObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function failedOpening(what: string) {
  return (error: unknown) => LoggerFactory.instance.warn(`${what} failed`, String(error));
}

/** Opens the OCR or liveness screen and reports how it closed. */
async function openCreditScreen(
  context: BridgeEventContext,
  data: JsonObject,
  { route, answersObjects }: (typeof creditScreens)[keyof typeof creditScreens],
): Promise<void> {
  const riskControlUserGid = optionalText(data, 'riskControlUserGid') ?? '';
  await context.helper.account.setRiskControlUserGid(riskControlUserGid);
  const parameters = { ...TypeUtil.toStringMap(data, creditParameterKeys), riskControlUserGid };
  const result = await UrlUtil.pushNamed(route, parameters);
  if (answersObjects && isResultObject(result)) {
    // The ID card belongs to another phone: the page continues with the change-of-phone result.
    void Mars._track(MarsEvents.addcardTochangePhone, { type: 'changePhoneResult' });
    await context.answer(result, BridgeResult.changePhone.code, BridgeResult.changePhone.message);
    return;
  }
  if (result === 'success') await answerSuccess(context);
  else if (result === 'fail') await answerFailure(context);
  else await context.answer({}, BridgeResult.userCancelled.code, BridgeResult.userCancelled.message);
}

function downloadModeOf(value: unknown): WebviewDownloadMode {
  if (Number.isInteger(value)) return WebviewDownloadMode.fromInt(value);
  if (typeof value === 'string') return WebviewDownloadMode.fromString(value);
  return WebviewDownloadMode.external;
}

/** "routes": the page opens native screens or further web containers. */
export const routeEvents: BridgeEventTable = {
  async native(context) {
    const data = dataOf(context);
    const url = requiredText(data, 'url');
    if (url === 'ocr' || url === 'liveness') {
      await openCreditScreen(context, data, creditScreens[url]);
      return;
    }
    UrlUtil.push(url).catch(failedOpening(`opening ${url}`));
    await answerSuccess(context);
  },

  /** Opens the page in a new container; the page gets no answer. */
  async web(context) {
    const data = dataOf(context);
    const url = requiredText(data, 'url');
    const isPartnerUrl = optionalBool(data, 'isPartnerUrl') ?? true;
    // The new container answers nobody: a page expecting a callback here is told so by the failure.
    if (data.callback !== undefined && data.callback !== null)
      throw new Error('"callback" is not supported by "web"');
    UrlUtil.gotoWebView(url, {
      isShowBack: true,
      isLeftButtonBack: true,
      downloadMode: downloadModeOf(data.downloadMode),
      isReload: true,
      isPartnerUrl,
    }).catch(failedOpening('opening a web container'));
  },
};
