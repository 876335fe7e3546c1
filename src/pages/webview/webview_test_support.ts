/* eslint-disable no-restricted-imports -- test support: it wires the fakes of the ports, as tests do */
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { FakeWebView } from '../../platform/webview/web_view_controller.fake';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { SpStore, SpUtil } from '../../services/sp_util';
import { webViewProvider } from './webview_provider';
import type { WebViewScreenContext } from './webview_screen_context';

export interface PageAnswer {
  readonly callback: string;
  readonly answer: unknown;
}

/** The answers that reached the page's functions, decoded from their JSON text. */
export function pageAnswers(view: FakeWebView, documentId = view.documentId): PageAnswer[] {
  return view.callbacks
    .filter((call) => call.documentId === documentId)
    .map(({ callback, text }) => ({ callback, answer: JSON.parse(text) }));
}

/** A fresh run: store, state container, and one container instance kept alive as its screen would. */
export async function givenContainerInstance(
  instanceId = 'webview_test',
  stored: Record<string, string> = {},
) {
  SpUtil.replaceInstance(new SpStore(new MemoryKvStore(new Map(Object.entries(stored)))));
  await SpUtil.init();
  const container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  const provider = webViewProvider(instanceId);
  const release = container.listen(provider, () => {});
  const notifier = container.notifier(provider);
  const view = new FakeWebView();
  const context: WebViewScreenContext & { mounted: boolean } = { instanceId, mounted: true };
  return { container, provider, release, notifier, view, context };
}
