/**
 * A 32-bit text hash, stable across runs (the same text always gives the same number), for ids derived
 * from page keys.
 */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The non-negative hash of a page key, as used in keyed instance ids ("webview_" + it). */
export function pageKeyHash(pageKey: string): number {
  return Math.abs(hashCode(pageKey));
}
