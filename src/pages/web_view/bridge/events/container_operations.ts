import { WebviewDownloadMode } from '../../../../constants/web_view_download_mode';
import { LoggerFactory } from '../../../../utils/logger';
import { TypeUtil } from '../../../../utils/type_util';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { BridgeFailureMessage, answerFailure, answerSuccess } from '../bridge_answer';
import { dataOf, optionalBool, optionalInt, requireData } from './bridge_data';
import type { BridgeEventContext } from '../bridge_event';

/**
 * "back": closes the calling container and then `delta - 1` screens below it. Popping stops at the
 * application's first screen: a page cannot empty the stack (the first pop alone may, in the root
 * container, which then lands on a fresh H5 home).
 */
export async function back(context: BridgeEventContext): Promise<void> {
  const delta = optionalInt(dataOf(context), 'delta') ?? 1;
  for (let popped = 0; popped < delta; popped++) {
    if (popped > 0 && !UrlUtil.router?.canPop) break;
    UrlUtil.back();
  }
  await answerSuccess(context);
}

export async function setDownloadEnable(context: BridgeEventContext): Promise<void> {
  const data = requireData(context);
  const { mode } = data;
  if (Number.isSafeInteger(mode)) {
    const showDialog = optionalBool(data, 'showDialog') ?? true;
    context.container.setEnableDownload(WebviewDownloadMode.fromInt(mode), showDialog);
  } else {
    LoggerFactory.instance.debug(
      `Invalid downloadMode type: ${mode === null ? 'null' : typeof mode}, expected int`,
    );
  }
  await answerSuccess(context);
}

/** Opens a partner's page in a new container that reports each page it shows. */
export async function jumpCustomizeWebView(context: BridgeEventContext): Promise<void> {
  const { jumpUrl } = dataOf(context);
  if (typeof jumpUrl !== 'string' || TypeUtil.isNull(jumpUrl)) {
    await answerFailure(context, BridgeFailureMessage.jumpUrlEmpty);
    return;
  }
  UrlUtil.gotoWebView(jumpUrl, {
    isShowBack: true,
    isLeftButtonBack: true,
    isPartnerUrl: true,
    isReload: true,
    enableKeywordCheck: true,
  }).catch((error: unknown) => LoggerFactory.instance.warn('opening a partner page failed', String(error)));
  await answerSuccess(context);
}
