/** An address the container's frame must not load; the load fails with it. */
export class FrameAddressError extends Error {
  constructor(
    readonly address: string,
    reason: string,
  ) {
    super(`网页地址无效（${reason}）`);
    this.name = 'FrameAddressError';
  }
}

/**
 * The address a container (the browser's frame or Android's native view) is sent to for `url`: an
 * http(s) address, a relative one resolved against `base` (the H5 site). Anything else would run in
 * what the container shows (javascript:; in the frame's blank start, that is the app's own origin),
 * show the app inside itself, or hand the container a document the app cannot vouch for: refused, as
 * is every address of `ownOrigin`, and an empty one or the text "null".
 */
export function frameAddress(url: string, base: string, ownOrigin: string): string {
  const text = url.trim();
  if (text === '' || text.toLowerCase() === 'null') throw new FrameAddressError(url, '没有地址');
  let address: URL;
  try {
    address = new URL(text, base);
  } catch {
    throw new FrameAddressError(url, '不是网址');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new FrameAddressError(url, `不支持 ${address.protocol}`);
  }
  if (address.origin === ownOrigin) throw new FrameAddressError(url, '应用自身的地址');
  return address.href;
}
