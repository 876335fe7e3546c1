import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import type { ApiInterceptor } from '../src/api/interceptor';
import type { RequestOptions } from '../src/api/http_types';
import { loadPayloadSecret } from '../sandbox/wire/secret';

const sizes: Array<[label: string, bytes: number]> = [
  ['100 B', 100],
  ['1 KB', 1024],
  ['10 KB', 10 * 1024],
];

/** Mean time of one call in microseconds, after a warm-up. */
async function timePerCall(run: () => unknown | Promise<unknown>, iterations: number): Promise<number> {
  for (let i = 0; i < Math.min(200, iterations); i++) await run();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await run();
  return ((performance.now() - start) * 1000) / iterations;
}

/** What the back end's reference crypto costs for the same work: key derivation, AES-256-ECB, Base64. */
function nodeEncrypt(secret: string, plainText: string): string {
  const id = randomBytes(8).toString('hex');
  const key = Buffer.from(
    createHash('md5')
      .update(secret + id)
      .digest('hex'),
  );
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The request side of the pipeline (device id, common body fields, JSON, key derivation, AES, Base64)
 * per request, beside node:crypto doing the same encryption. The app's modules are loaded through Vite
 * so that they see the sandbox build's configuration.
 */
export async function benchPipeline(): Promise<Array<{ name: string; value: string }>> {
  const server = await createServer({
    root: resolve(import.meta.dirname, '..'),
    mode: 'sandbox',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const { SpUtil, SpStore } = await server.ssrLoadModule('/src/services/sp_util.ts');
    const { MemoryKvStore } = await server.ssrLoadModule('/src/platform/kv_store.fake.ts');
    SpUtil.replaceInstance(new SpStore(new MemoryKvStore()));
    await SpUtil.init();
    const { ApiInterceptor: Interceptor } = await server.ssrLoadModule('/src/api/interceptor.ts');
    const { AppConfig } = await server.ssrLoadModule('/src/config/env.ts');
    const interceptor: ApiInterceptor = new Interceptor();
    const secret = loadPayloadSecret();
    const url = `${AppConfig.env.harborBaseUrl}/index/feature`;

    const rows: Array<{ name: string; value: string }> = [];
    for (const [label, bytes] of sizes) {
      const data = { text: 'x'.repeat(bytes - 12) };
      const iterations = bytes > 4096 ? 1000 : 4000;
      const pipeline = await timePerCall(() => {
        const options: RequestOptions = { method: 'POST', url, queryParameters: {}, headers: {}, data };
        return interceptor.onRequest(options);
      }, iterations);
      const plain = JSON.stringify({
        userGid: null,
        channel: 'QLND_YYB',
        ...data,
        deviceIdApi: '0123456789abcdef',
      });
      const reference = await timePerCall(() => nodeEncrypt(secret, plain), iterations);
      rows.push({
        name: `pipeline request, ${label} body`,
        value: `${pipeline.toFixed(1)} µs; node:crypto ${reference.toFixed(1)} µs; ratio ${(pipeline / reference).toFixed(1)}×`,
      });
    }
    return rows;
  } finally {
    await server.close();
  }
}
