import { TypeUtil } from '../../../../utils/type_util';
import { answerSuccess } from '../bridge_answer';
import { optionalText, requireData } from './bridge_data';
import type { BridgeEventTable } from '../bridge_event';

/** "uiLogic": the page steers its container's app bar. Both events need data and always answer. */
export const uiEvents: BridgeEventTable = {
  async setBackBtnLogic(context) {
    const { visible } = requireData(context);
    // Only a real boolean counts: "true" as a text leaves the arrow as it is.
    if (typeof visible === 'boolean') context.container.setShowBack(visible);
    await answerSuccess(context);
  },

  async setTitle(context) {
    const data = requireData(context);
    const { container } = context;
    if (!TypeUtil.isNull(data.title)) container.setTitle(optionalText(data, 'title'));
    container.setHideAppbar(data.hideAppBar === true);
    if (typeof data.isShow === 'boolean') container.setShowBack(data.isShow);
    await answerSuccess(context);
  },
};
