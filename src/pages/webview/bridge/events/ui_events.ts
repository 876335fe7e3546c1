import { TypeUtil } from '../../../../utils/type_util';
import { answerSuccess } from '../bridge_answer';
import { optionalText, requireData } from './bridge_data';
import { notifierOf, type BridgeEventTable } from '../bridge_family';

/** "uiLogic": the page steers its container's app bar. Both events need data and always answer. */
export const uiEvents: BridgeEventTable = {
  async setBackBtnLogic(context) {
    const { visible } = requireData(context);
    // Only a real boolean counts: "true" as a text leaves the arrow as it is.
    if (typeof visible === 'boolean') notifierOf(context).setShowBack(visible);
    await answerSuccess(context);
  },

  async setTitle(context) {
    const data = requireData(context);
    const notifier = notifierOf(context);
    if (!TypeUtil.isNull(data.title)) notifier.setTitle(optionalText(data, 'title'));
    notifier.setHideAppbar(data.hideAppBar === true);
    if (typeof data.isShow === 'boolean') notifier.setShowBack(data.isShow);
    await answerSuccess(context);
  },
};
