import { ProtocolJsonData, type JsonObject } from '../../../../models/bridge/protocol_json_data';
import { ProviderContainer } from '../../../../providers/container';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import type { BridgeFamilyHandler } from '../bridge_event';
import { BridgeProviderHelper } from '../bridge_provider_helper';
import { webViewProvider } from '../../web_view_provider';

/** An answer as the page's function receives it, decoded from its JSON text. */
export interface PageAnswer {
  readonly data: unknown;
  readonly code: number;
  readonly message: string;
}

/**
 * A container instance with its real controller and bridge helper, in the given state container or a
 * fresh one (the store must be initialised first). `call` runs one request through a family handler and gives back
 * what reached the page, handing the controller over as the calling container.
 */
export function bridgeInstance(instanceId = 'webview_test', container = new ProviderContainer()) {
  GlobalProviderManager.initialize(container);
  const notifier = container.notifier(webViewProvider(instanceId));
  const helper = new BridgeProviderHelper(container);
  const answers: PageAnswer[] = [];
  const target = {
    answer: (_callback: string, text: string) => answers.push(JSON.parse(text) as PageAnswer),
  };

  /** Starts the call; `done` completes when the handler has, `answers` fills as the page is answered. */
  function start(handler: BridgeFamilyHandler, type: string, event: string, data?: JsonObject | null) {
    const from = answers.length;
    const request = new ProtocolJsonData(type, event, 'cb', data);
    const done = handler({ request, target, container: notifier, helper });
    return { done, answers: () => answers.slice(from) };
  }

  async function call(handler: BridgeFamilyHandler, type: string, event: string, data?: JsonObject | null) {
    const running = start(handler, type, event, data);
    await running.done;
    return running.answers();
  }

  return { container, notifier, helper, start, call };
}
