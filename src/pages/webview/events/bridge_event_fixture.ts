import { ProtocolJsonData, type JsonObject } from '../../../models/bridge/protocol_json_data';
import type { WebViewController } from '../../../platform/webview/web_view';
import { ProviderContainer } from '../../../providers/container';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import type { BridgeFamilyHandler } from '../bridge_family';
import { BridgeProviderHelper } from '../bridge_provider_helper';
import { webViewProvider } from '../webview_provider';

/** An answer as the page's function receives it, decoded from its JSON text. */
export interface PageAnswer {
  readonly data: unknown;
  readonly code: number;
  readonly message: string;
}

/** Runs the answer script as the page would, with `cb` as the page's function. */
function pageReceives(script: string): PageAnswer {
  let text: unknown;
  new Function('cb', script.replace(/^javascript:/, ''))((json: unknown) => (text = json));
  if (typeof text !== 'string') throw new Error(`the page's function got ${typeof text}, not a JSON text`);
  return JSON.parse(text) as PageAnswer;
}

/**
 * A container instance with its real controller and bridge helper, in the given state container or a
 * fresh one (the store must be initialised first). `call` runs one request through a family handler and gives back
 * what reached the page.
 */
export function bridgeInstance(instanceId = 'webview_test', container = new ProviderContainer()) {
  GlobalProviderManager.initialize(container);
  const notifier = container.notifier(webViewProvider(instanceId));
  const helper = new BridgeProviderHelper(container, instanceId);
  const answers: PageAnswer[] = [];
  const controller = {
    async evaluateJavascript(script: string) {
      answers.push(pageReceives(script));
      return null;
    },
  } as unknown as WebViewController;

  /** Starts the call; `done` completes when the handler has, `answers` fills as the page is answered. */
  function start(handler: BridgeFamilyHandler, type: string, event: string, data?: JsonObject | null) {
    const from = answers.length;
    const done = handler(
      controller,
      new ProtocolJsonData(type, event, 'cb', data),
      { instanceId, mounted: true },
      helper,
    );
    return { done, answers: () => answers.slice(from) };
  }

  async function call(handler: BridgeFamilyHandler, type: string, event: string, data?: JsonObject | null) {
    const running = start(handler, type, event, data);
    await running.done;
    return running.answers();
  }

  return { container, notifier, helper, start, call };
}
