import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The shell's own plug-in "WebContainers": one native web view per container (android/README.md). */

interface ViewRef {
  readonly viewId: string;
}

export interface ContainerCreateOptions extends ViewRef {
  readonly userAgentSuffix: string;
  readonly hideScrollBars: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly transparentBackground: boolean;
  /** Origin rules ("https://h5.example.com") whose main-frame documents get the entry script and the bridge. */
  readonly allowedOrigins: readonly string[];
}

/** A rectangle in CSS pixels of the app's page. */
export interface ContainerFrame extends ViewRef {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

export interface ContainerState {
  readonly url?: string | null;
  readonly originalUrl?: string | null;
  readonly title?: string | null;
  readonly canGoBack: boolean;
}

interface Located extends ViewRef {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** What each container's web view reports, by event name. */
export interface ContainerReports {
  /** A main-frame document of an allowed origin spoke; `documentId` names that document for the answer. */
  pageMessage: ViewRef & { documentId: string; origin: string; message: string };
  pageStarted: Located;
  pageFinished: Located;
  progress: ViewRef & { progress: number };
  title: ViewRef & { title: string };
  history: Located & { isReload: boolean; canGoBack: boolean };
  /** `errorCode` is one of WebViewClient's ERROR_ codes. */
  receivedError: Located & { errorCode: number; description: string };
  httpError: Located & { statusCode: number; reason: string | null };
  /**
   * A main-frame address the web view does not show itself; it has held it back already. `hasGesture`
   * is WebResourceRequest.hasGesture(); `pageUrl` the view's current page, absent before the first one.
   */
  navigationRequest: Located & { hasGesture: boolean; pageUrl?: string };
  /** "camera", "microphone" or "geolocation", waiting for `answerPermission`. */
  permissionRequest: ViewRef & { requestId: string; origin: string; resources: string[] };
  download: ViewRef & {
    url: string;
    userAgent: string;
    contentDisposition: string;
    mimeType: string;
    contentLength: number;
    suggestedFilename: string;
  };
  /** A touch began inside the container: is the point (CSS pixels) the container's own element? */
  touchQuestion: ViewRef & { gestureId: number; x: number; y: number };
}

export type ContainerReportName = keyof ContainerReports;

export interface WebContainersPlugin {
  /** Rejects with the code "WEBVIEW_OUTDATED" on a web view without document-start scripts and message listeners. */
  create(options: ContainerCreateOptions): Promise<void>;
  destroy(options: ViewRef): Promise<void>;
  setFrame(frame: ContainerFrame): Promise<void>;
  setAllowedOrigins(options: ViewRef & { allowedOrigins: readonly string[] }): Promise<void>;
  loadUrl(options: ViewRef & { url: string }): Promise<void>;
  /** The script's value as JSON text ("null" for none). */
  evaluate(options: ViewRef & { script: string }): Promise<{ valueJson: string | null }>;
  state(options: ViewRef): Promise<ContainerState>;
  goBack(options: ViewRef): Promise<void>;
  clearCache(options: ViewRef): Promise<void>;
  /** Delivered only while the view still shows that document. */
  postToDocument(options: ViewRef & { documentId: string; message: string }): Promise<void>;
  snapshot(options: ViewRef): Promise<{ dataUrl?: string | null }>;
  /** `intent:` addresses are parsed as intents; an intent's fallback page loads in the container `viewId`. */
  openExternal(options: {
    url: string;
    viewId?: string;
  }): Promise<{ opened: boolean; fallbackLoaded: boolean }>;
  answerPermission(options: { requestId: string; granted: readonly string[] }): Promise<void>;
  answerTouch(options: { gestureId: number; toContainer: boolean }): Promise<void>;
  addListener<K extends ContainerReportName>(
    event: K,
    listener: (report: ContainerReports[K]) => void,
  ): Promise<PluginListenerHandle>;
}

/** Android error codes of a failed load (WebViewClient.ERROR_…) the container tells apart. */
export const androidErrorCodes = {
  hostLookup: -2,
  connect: -6,
  timeout: -8,
  failedSslHandshake: -11,
} as const;

let registered: WebContainersPlugin | undefined;

/** The shell's plug-in, registered once for the web view port and the launcher. */
export function shellWebContainers(): WebContainersPlugin {
  return (registered ??= registerPlugin<WebContainersPlugin>('WebContainers'));
}
