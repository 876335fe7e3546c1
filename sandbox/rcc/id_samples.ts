import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { boundAccount } from '../state';

/** Who a sample card shows; the sandbox takes any other front picture for the applicant's own card. */
export interface CardIdentity {
  readonly idCard: string;
  readonly name: string;
}

const samplesDir = resolve(import.meta.dirname, '..', 'samples');
const sampleIdentities: Readonly<Record<string, CardIdentity | undefined>> = {
  // The applicant's own card, whoever the applicant is.
  id_front: undefined,
  // The seeded old account's card: scanning it runs into the change-of-phone case.
  id_front_bound: { idCard: boundAccount.idCard, name: boundAccount.name },
  id_back: undefined,
};

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const samples = new Map(
  Object.keys(sampleIdentities).map((name) => [name, readFileSync(resolve(samplesDir, `${name}.png`))]),
);
const identityByHash = new Map(
  [...samples].flatMap(([name, bytes]) => {
    const identity = sampleIdentities[name];
    return identity ? [[sha256(bytes), identity] as const] : [];
  }),
);

/** The identity of a submitted picture that is one of the samples. */
export function sampleIdentityOf(base64: string): CardIdentity | undefined {
  return identityByHash.get(sha256(Buffer.from(base64, 'base64')));
}

/** Whether the Base64 text holds a PNG or JPEG picture, as a camera or gallery produces. */
export function isPictureBase64(base64: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  const bytes = Buffer.from(base64, 'base64');
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return bytes.length > 32 && (png || jpeg);
}

/** "/sandbox/samples/<name>.png": the card pictures offered where a device has no camera. */
export const sampleRoutes = new Hono().get('/:file', (c) => {
  const bytes = samples.get(c.req.param('file').replace(/\.png$/, ''));
  if (!bytes) return c.notFound();
  return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' });
});
