/**
 * The messages between the page-side entry script and the container. Shared by both sides; the entry
 * script is bundled with this file only.
 */

export const frameMark = '__appWebView__';

/**
 * The object an Android container's message listener puts into the documents of the allowed origins
 * (the shell's WebContainer.LINK_OBJECT). Where it is, the document speaks to the container through it,
 * in JSON text, instead of through a port handed to the parent frame.
 */
export const nativeLinkObject = '__appWebViewLink__';

export { inPlaceSchemes } from '../../constants/in_place_schemes';

/** The scheme of a URL text, lower-cased, without the colon; '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/** The attribute of the entry script's element through which an injector gives the user-agent suffix at once. */
export const userAgentSuffixAttribute = 'data-user-agent-suffix';

/**
 * The attribute of the entry script's element through which an injector names the app's origin: the
 * only parent a document hands its port to. Without it, the parent must be the top document. (The
 * Android container's documents talk through its object instead and have no parent to check.)
 */
export const appOriginAttribute = 'data-app-origin';

/**
 * The origin a document of the frame hands its port to, or undefined when its parent is not the app
 * (then the document gets no bridge). `ancestors` is `location.ancestorOrigins`, parent first, where the
 * browser has it.
 */
export function containerOriginFor(
  ancestors: ArrayLike<string> | undefined,
  appOrigin: string | undefined,
): string | undefined {
  if (!ancestors) return appOrigin ?? '*';
  // The container's frame is a child of the app's top document; a frame within a page is not.
  if (ancestors.length !== 1) return undefined;
  const parent = ancestors[0];
  if (parent === 'null') return undefined;
  return appOrigin === undefined || parent === appOrigin ? parent : undefined;
}

/** The user agent with the app's suffix: appended once, never again when it already ends with it. */
export function withUserAgentSuffix(userAgent: string, suffix: string): string {
  return !suffix || userAgent.endsWith(suffix) ? userAgent : userAgent + suffix;
}

/**
 * The only requests the container can act on are application packages, so only these are held in the
 * page for its decision; every other request goes out untouched.
 */
export function isHeldRequestUrl(url: string): boolean {
  return url.toLowerCase().endsWith('.apk');
}

export interface HeldRequest {
  readonly url: string;
  readonly method: string;
  /** XMLHttpRequest only. */
  readonly isAsync?: boolean;
}

export interface DownloadInfo {
  readonly url: string;
  readonly suggestedFilename: string;
  readonly mimeType: string;
  readonly contentLength: number;
  /** What a native web view's download listener adds: the user agent and the Content-Disposition header. */
  readonly userAgent?: string;
  readonly contentDisposition?: string;
}

/** One call of the page's function at `callback` (a property path of its global scope) with `text`. */
export interface CallbackCall {
  readonly callback: string;
  readonly text: string;
}

/**
 * The only message a document posts on the frame's window: its start, with the port of the channel it
 * opened for itself. Everything after it travels over that port, which no page script can reach.
 */
export interface DocumentStart {
  readonly [frameMark]: 1;
  readonly kind: 'documentStart';
  readonly url: string;
  readonly title: string;
  readonly canGoBack: boolean;
}

export function documentStart(url: string, title: string, canGoBack: boolean): DocumentStart {
  return { [frameMark]: 1, kind: 'documentStart', url, title, canGoBack };
}

export function isDocumentStart(data: unknown): data is DocumentStart {
  if (typeof data !== 'object' || data === null) return false;
  const start = data as Record<string, unknown>;
  return (
    start[frameMark] === 1 &&
    start.kind === 'documentStart' &&
    typeof start.url === 'string' &&
    typeof start.title === 'string' &&
    typeof start.canGoBack === 'boolean'
  );
}

/** Page to container, over the document's port. */
export type PageMessage =
  | { kind: 'domReady'; url: string }
  | { kind: 'loadEnd'; url: string; title: string }
  | { kind: 'title'; title: string }
  | { kind: 'history'; url: string; canGoBack: boolean; isReload: boolean }
  | { kind: 'navigating'; url: string }
  /** The document is being unloaded (a trusted pagehide): the next document start is the frame's next document. */
  | { kind: 'leaving' }
  | { kind: 'navigationRequest'; url: string; hasGesture: boolean }
  | { kind: 'download'; download: DownloadInfo }
  | { kind: 'request'; id: number; api: 'ajax' | 'fetch'; request: HeldRequest }
  | { kind: 'permissionRequest'; id: number; resources: string[] }
  | { kind: 'resourceError'; url: string; description: string }
  | { kind: 'call'; id: number; name: string; argumentJson: string }
  | { kind: 'evaluateResult'; id: number; ok: boolean; valueJson: string };

/** Container to page, over the document's port. */
export type ContainerMessage =
  | { kind: 'welcome'; userAgentSuffix: string; hideScrollBars: boolean }
  /** The handler's value, and the callback calls it made while it ran: one message, in that order of effect. */
  | { kind: 'callResult'; id: number; ok: boolean; valueJson: string; callbacks: CallbackCall[] }
  /** A callback call made after its handler had returned. */
  | ({ kind: 'callback' } & CallbackCall)
  | { kind: 'evaluate'; id: number; script: string }
  | { kind: 'requestDecision'; id: number; proceed: boolean }
  | { kind: 'permissionDecision'; id: number; granted: string[] }
  | { kind: 'proceedNavigation'; url: string }
  | { kind: 'goBack' };
