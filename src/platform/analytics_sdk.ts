import { connectivityPort } from './connectivity';
import { definePort } from './port';
import type { AnalyticsSdk } from './analytics_contract';
import { DeferredAnalyticsSdk } from './deferred_analytics_sdk';

/** Browsers fail a keep-alive request once its body passes 64 KiB; a larger batch goes as a plain request. */
const keepaliveLimitBytes = 60 * 1024;

/** Posts one batch; a small one outlives the page (keep-alive), so a batch sent as the app closes still arrives. */
export function postBatch(url: string, body: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    keepalive: new TextEncoder().encode(body).length <= keepaliveLimitBytes,
  });
}

// Android runs the same client: its WebView keeps localStorage, and fetch is carried natively. Its code
// and its delivery's are one fetch apart from start-up; the client exists once both are there.
export const analyticsSdkPort = definePort<AnalyticsSdk>(
  () =>
    new DeferredAnalyticsSdk(async () => {
      const { AnalyticsClient, loadAnalyticsDelivery } = await import('./analytics_client');
      await loadAnalyticsDelivery().catch(() => undefined);
      return new AnalyticsClient({
        storage: globalThis.localStorage,
        connectivity: connectivityPort.get(),
        document: globalThis.document,
        post: postBatch,
      });
    }),
);

/** The composition root calls it while the launch screen is up: the client's code comes in meanwhile. */
export function preloadAnalytics(): void {
  const sdk = analyticsSdkPort.get();
  if (sdk instanceof DeferredAnalyticsSdk) sdk.load().catch(() => undefined);
}
