/* eslint-disable no-restricted-imports -- test support: it reads the fakes of the ports, as tests do */
import type { FakeWebView } from '../../platform/web_view/web_view_controller.fake';
import { freshApp } from '../../test/fresh_app';
import type { WebViewScreenContext } from './web_view_screen_context';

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
  const { container, webView } = await freshApp({ stored, webView: instanceId });
  const { provider, release, notifier, view } = webView!;
  const context: WebViewScreenContext & { mounted: boolean } = { instanceId, mounted: true };
  return { container, provider, release, notifier, view, context };
}
