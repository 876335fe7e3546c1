import type { DownloadInfo, HeldRequest } from './frame_protocol';

export { FrameAddressError } from './frame_address';

/** Kinds of failed loads, named as the Android web view names them. */
export const WebResourceErrorType = {
  hostLookup: 'HOST_LOOKUP',
  timeout: 'TIMEOUT',
  cannotConnectToHost: 'CANNOT_CONNECT_TO_HOST',
  failedSslHandshake: 'FAILED_SSL_HANDSHAKE',
  cancelled: 'CANCELLED',
  unknown: 'UNKNOWN',
} as const;
export type WebResourceErrorType = (typeof WebResourceErrorType)[keyof typeof WebResourceErrorType];

export interface WebResourceRequest {
  readonly url: string;
  /** Absent when the component cannot tell. */
  readonly isForMainFrame?: boolean;
}

export interface WebResourceError {
  readonly type: WebResourceErrorType;
  readonly description: string;
}

export interface NavigationAction {
  readonly url: string;
  readonly isForMainFrame: boolean;
  /** The user started it: a tap on a link or a button a moment ago, not a page's script on its own. */
  readonly hasGesture: boolean;
  /** The page asking is of an origin the bridge is offered to; absent when the component cannot tell. */
  readonly isFromAllowedOrigin?: boolean;
}

export type NavigationActionPolicy = 'allow' | 'cancel';

export interface PermissionRequest {
  readonly origin: string;
  /** "camera", "microphone" */
  readonly resources: readonly string[];
}

export interface PermissionResponse {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
}

export type AjaxRequest = HeldRequest;
export type FetchRequest = HeldRequest;
export type DownloadStartRequest = DownloadInfo;

/** Who called a JavaScript handler: the document (by its id), its origin and address, and its way back. */
export interface JavaScriptCaller {
  readonly documentId: string;
  readonly origin: string;
  readonly url: string;
  /**
   * Calls the function `callback` of the calling document (a property path of its global scope, looked
   * up, never run as script) with `text` as its one argument. Given while the handler runs, it reaches
   * the page together with the handler's value; nothing reaches a document the frame no longer shows.
   */
  answer(callback: string, text: string): void;
}

/** Its return value is the page's promise value. */
export type JavaScriptHandler = (argument: unknown, caller: JavaScriptCaller) => unknown;

/**
 * The events a container handles. Each is optional; without a handler a navigation is allowed, a request
 * passes unchanged and a permission request is denied.
 */
export interface WebViewEvents {
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onTitleChanged?(title: string): void;
  onUpdateVisitedHistory?(url: string, isReload: boolean): void;
  onReceivedError?(request: WebResourceRequest, error: WebResourceError): void;
  /** An answer with an HTTP error status; only a native web view sees these. */
  onReceivedHttpError?(request: WebResourceRequest, statusCode: number): void;
  shouldOverrideUrlLoading?(
    action: NavigationAction,
  ): NavigationActionPolicy | Promise<NavigationActionPolicy>;
  onPermissionRequest?(request: PermissionRequest): PermissionResponse | Promise<PermissionResponse>;
  /** The request to send, or null when the container took it over (the page's request then fails as aborted). */
  shouldInterceptAjaxRequest?(request: AjaxRequest): Promise<AjaxRequest | null>;
  shouldInterceptFetchRequest?(request: FetchRequest): Promise<FetchRequest | null>;
  onDownloadStartRequest?(request: DownloadStartRequest): void;
}

export interface WebViewSettings {
  /** Appended to the component's default user agent. */
  readonly userAgentSuffix: string;
  /**
   * The origins whose pages may call JavaScript handlers; asked at every call, it gives the same list
   * until the configuration changes, and the component normalises each list once.
   */
  readonly bridgeOrigins: () => readonly string[];
  /** Relative addresses given to `loadUrl` are resolved against it (the H5 site); asked at every load. */
  readonly baseUrl: () => string;
  readonly hideScrollBars: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly transparentBackground: boolean;
}

/** Raised by a controller whose web view is gone. */
export class WebViewDisposedError extends Error {
  constructor() {
    super('the web view has been disposed');
    this.name = 'WebViewDisposedError';
  }
}

/** What the container sees of its web view. Every operation raises `WebViewDisposedError` once it is gone. */
export interface WebViewController {
  /**
   * Loads only http(s) addresses (relative ones against `WebViewSettings.baseUrl`), never one of the
   * app's own origin: anything else fails with `FrameAddressError` and the frame stays as it was.
   */
  loadUrl(url: string): Promise<void>;
  /** The script's value (JSON-compatible), or null when the document changed before it ran. */
  evaluateJavascript(source: string): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  getTitle(): Promise<string | undefined>;
  getUrl(): Promise<string | undefined>;
  /** The address the current page was requested with, before redirects. */
  getOriginalUrl(): Promise<string | undefined>;
  /** Clears every cache of the web view, disk files included. */
  clearAllCache(): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
}

/** The controller together with what only its owner (the component) may do. */
export interface WebViewHandle {
  readonly controller: WebViewController;
  dispose(): void;
}

export interface WebViewCreateOptions {
  readonly settings: WebViewSettings;
  /** Read at every event, so the latest handlers are used. */
  readonly events: () => WebViewEvents;
  /** Where the component tells why it dropped or refused something. */
  readonly logger?: { debug(...parts: unknown[]): void };
}

/** Makes the controller of one container; the composition root picks the implementation. */
export interface WebViewFactory {
  /**
   * What the component renders for it: an iframe the pages load in (the default), or a placeholder
   * element whose rectangle a native web view fills.
   */
  readonly host?: 'frame' | 'placeholder';
  create(element: HTMLElement, options: WebViewCreateOptions): WebViewHandle;
}
