/**
 * The messages between the page-side entry script and the container, over postMessage. Every message
 * carries the mark and the id of the document that sent it (page to container) or is meant for it
 * (container to page). Shared by both sides; the entry script is bundled with this file only.
 */

export const frameMark = '__appWebView__';

export { inPlaceSchemes } from '../../constants/in_place_schemes';

/** The scheme of a URL text, lower-cased, without the colon; '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/** The attribute of the entry script's element through which an injector gives the user-agent suffix at once. */
export const userAgentSuffixAttribute = 'data-user-agent-suffix';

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
}

/** Page to container. */
export type PageMessage =
  | { kind: 'documentStart'; url: string; title: string; canGoBack: boolean }
  | { kind: 'domReady'; url: string }
  | { kind: 'loadEnd'; url: string; title: string }
  | { kind: 'title'; title: string }
  | { kind: 'history'; url: string; canGoBack: boolean; isReload: boolean }
  | { kind: 'navigating'; url: string }
  | { kind: 'navigationRequest'; url: string; hasGesture: boolean }
  | { kind: 'download'; download: DownloadInfo }
  | { kind: 'request'; id: number; api: 'ajax' | 'fetch'; request: HeldRequest }
  | { kind: 'permissionRequest'; id: number; resources: string[] }
  | { kind: 'resourceError'; url: string; description: string }
  | { kind: 'call'; id: number; name: string; argumentJson: string }
  | { kind: 'evaluateResult'; id: number; ok: boolean; valueJson: string };

/** Container to page. */
export type ContainerMessage =
  | { kind: 'welcome'; userAgentSuffix: string; hideScrollBars: boolean }
  | { kind: 'callResult'; id: number; ok: boolean; valueJson: string }
  | { kind: 'evaluate'; id: number; script: string }
  | { kind: 'requestDecision'; id: number; proceed: boolean }
  | { kind: 'permissionDecision'; id: number; granted: string[] }
  | { kind: 'proceedNavigation'; url: string }
  | { kind: 'goBack' };

export type Envelope<M> = M & { readonly [frameMark]: 1; readonly documentId: string };

export function envelope<M extends object>(documentId: string, message: M): Envelope<M> {
  return { ...message, [frameMark]: 1, documentId } as Envelope<M>;
}

export function isEnvelope(data: unknown): data is Envelope<{ kind: string }> {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>)[frameMark] === 1 &&
    typeof (data as Record<string, unknown>).documentId === 'string' &&
    typeof (data as Record<string, unknown>).kind === 'string'
  );
}
