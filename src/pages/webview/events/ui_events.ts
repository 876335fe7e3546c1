import { TypeUtil } from '../../../utils/type_util';
import { answerSuccess } from './bridge_answers';
import { optionalText, requireData } from './bridge_data';
import type { BridgeEventTable, ContainerEventContext } from './bridge_event_context';

/** "uiLogic": the page steers its container's app bar. Both events need data and always answer. */
export const uiEvents: BridgeEventTable<ContainerEventContext> = {
  async setBackBtnLogic(context) {
    const { visible } = requireData(context);
    // Only a real boolean counts: "true" as a text leaves the arrow as it is.
    if (typeof visible === 'boolean') context.notifier.setShowBack(visible);
    await answerSuccess(context);
  },

  async setTitle(context) {
    const data = requireData(context);
    if (!TypeUtil.isNull(data.title)) context.notifier.setTitle(optionalText(data, 'title') as string);
    context.notifier.setHideAppbar(data.hideAppBar === true);
    if (typeof data.isShow === 'boolean') context.notifier.setShowBack(data.isShow);
    await answerSuccess(context);
  },
};
