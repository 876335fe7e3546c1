// The page the benchmark opens in Chromium: the app's own pipeline and analytics modules, built like the
// app (sandbox configuration, minified), timed where they run on the phone: in the web view.
import { ecb } from '@noble/ciphers/aes.js';
import type { RequestOptions } from '../src/api/http_types';
import { RequestPipeline } from '../src/api/request_pipeline';
import { AppConfig } from '../src/config/env';
import { base64Encoder, bytesToBase64 } from '../src/utils/base64_util';
import { FakeConnectivity } from '../src/platform/connectivity.fake';
import { MemoryKvStore } from '../src/platform/kv_store.fake';
import type { AnalyticsStartOptions } from '../src/platform/analytics_contract';
import { AnalyticsClient, loadAnalyticsDelivery } from '../src/platform/analytics_client';
import { SpStore, SpUtil } from '../src/services/store/sp_util';
import { AesEncryptUtil } from '../src/utils/aes_util';

/** Mean time of one call in microseconds, after a warm-up. */
async function microsPerCall(run: () => unknown, iterations: number): Promise<number> {
  for (let i = 0; i < Math.min(200, iterations); i++) await run();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await run();
  return ((performance.now() - start) * 1000) / iterations;
}

export interface PipelineFigures {
  pipeline: number;
  base64: number;
  aes: number;
  encoder: string;
}

async function pipeline(bytes: number, iterations: number): Promise<PipelineFigures> {
  SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
  await SpUtil.init();
  const requestPipeline = new RequestPipeline();
  const url = `${AppConfig.env.harborBaseUrl}/index/feature`;
  const data = { text: 'x'.repeat(bytes - 12) };
  const whole = await microsPerCall(() => {
    const options: RequestOptions = { method: 'POST', url, queryParameters: {}, headers: {}, data };
    return requestPipeline.prepare(options);
  }, iterations);
  const aes = new AesEncryptUtil();
  const key = aes.deriveKey(aes.createDevid());
  const plain = new TextEncoder().encode(JSON.stringify({ userGid: null, channel: 'QLND_YYB', ...data }));
  const cipherBytes = ecb(key).encrypt(plain);
  return {
    pipeline: whole,
    aes: await microsPerCall(() => ecb(key).encrypt(plain), iterations),
    base64: await microsPerCall(() => bytesToBase64(cipherBytes), iterations),
    encoder: base64Encoder,
  };
}

const analyticsOptions: AnalyticsStartOptions = {
  appId: '10000001',
  channel: 'QLND_YYB',
  host: 'http://127.0.0.1:9/collect',
  autoTrack: true,
  abTest: false,
  encrypt: true,
  log: false,
  h5Bridge: { enabled: true, allowedDomains: [] },
  devTools: false,
  // Never started: nothing leaves, as for a user who has not signed in.
  autoStart: false,
};

// What a page view carries once the common properties are added.
const pageViewProperties = {
  reportType_v33: 'client',
  Platform_v33: 'android',
  Belongsource_v33: '木雀借钱',
  channel_v33: 'QLND_YYB',
  sub_channel_v33: 2000,
  currentRiskSystemType_v33: 'new',
  deviceId_v33: '5f3c2a1b-9d8e-4f7a-b6c5-0123456789ab',
  isAuthorized_v33: true,
  isSwitchToWebView_v33: true,
  Title_v33: '首页',
  Pagestatus_v33: '',
  url_v33: 'https://h5.example/micro-loans/',
};

async function analyticsClient(): Promise<AnalyticsClient> {
  const client = new AnalyticsClient({
    storage: localStorage,
    connectivity: new FakeConnectivity(['none']),
    post: async () => ({ ok: false, json: async () => null }),
  });
  // As in the app, the delivery's code is there before the client starts.
  await loadAnalyticsDelivery();
  client.init(analyticsOptions);
  return client;
}

export interface AnalyticsFigures {
  /** One event recorded while the stored queue holds `stored` entries, in milliseconds. */
  event: number;
  /** The same entry written to storage by hand, nothing else: the floor. */
  bareWrite: number;
  /** The first event after a start, which reads the stored queue once. */
  firstEvent: number;
  storedChars: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

async function analytics(stored: number, events: number, runs: number): Promise<AnalyticsFigures> {
  localStorage.clear();
  const filler = await analyticsClient();
  for (let i = 0; i < stored; i++) filler.track('predefine_pageview_quellorapp', pageViewProperties);
  const storedChars = Object.keys(localStorage).reduce(
    (sum, key) => sum + key.length + (localStorage.getItem(key) ?? '').length,
    0,
  );
  // A start over the stored queue: its first event reads it, the later ones only append.
  const client = await analyticsClient();
  const start = performance.now();
  client.track('predefine_pageview_quellorapp', pageViewProperties);
  const firstEvent = performance.now() - start;
  const entry = JSON.stringify({ id: crypto.randomUUID(), event: 'bare', params: pageViewProperties });
  const eventTimes: number[] = [];
  const bareTimes: number[] = [];
  let n = 0;
  for (let run = 0; run < runs; run++) {
    const track = () => client.track('predefine_pageview_quellorapp', pageViewProperties);
    eventTimes.push((await microsPerCall(track, events)) / 1000);
    bareTimes.push(
      (await microsPerCall(() => localStorage.setItem(`__bare__.${n++}`, entry), events)) / 1000,
    );
    for (let i = 0; i < n; i++) localStorage.removeItem(`__bare__.${i}`);
  }
  localStorage.clear();
  return { event: median(eventTimes), bareWrite: median(bareTimes), firstEvent, storedChars };
}

Object.assign(window, { bench: { pipeline, analytics } });
