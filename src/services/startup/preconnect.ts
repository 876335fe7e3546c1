/**
 * Opens the connections the start-up will need while the launch screen shows, so that the first
 * request to each host does not wait for its handshakes. Same-origin and unparsable addresses are
 * left out. The back ends are called with CORS requests, the H5 site is navigated to: a connection is
 * kept for one kind of request only, so each is opened as the kind it will serve.
 */
export function preconnect(
  document: Document,
  targets: { readonly fetched: readonly string[]; readonly navigated: readonly string[] },
): void {
  const own = document.location.origin;
  const opened = new Set<string>();
  const open = (url: string, cors: boolean) => {
    let origin: string;
    try {
      origin = new URL(url, document.baseURI).origin;
    } catch {
      return;
    }
    const key = `${origin} ${cors}`;
    if (origin === own || origin === 'null' || opened.has(key)) return;
    opened.add(key);
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (cors) link.crossOrigin = 'anonymous';
    document.head.append(link);
  };
  for (const url of targets.fetched) open(url, true);
  for (const url of targets.navigated) open(url, false);
}
