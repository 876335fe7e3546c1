import type { PluginListenerHandle } from '@capacitor/core';
import { ContainerPlacement } from './container_placement';
import { frameAddress } from './frame_address';
import { isDocumentStart, schemeOf, type ContainerMessage, type PageMessage } from './frame_protocol';
import { runHandlerCall } from './handler_call';
import { AllowedOrigins, originOf } from './origin_policy';
import { grantedResources, navigationPolicy, requestProceeds } from './page_hooks';
import {
  androidErrorCodes,
  shellWebContainers,
  type ContainerReportName,
  type ContainerReports,
  type WebContainersPlugin,
} from './web_containers_plugin';
import {
  WebResourceErrorType,
  WebViewDisposedError,
  type JavaScriptHandler,
  type WebViewController,
  type WebViewCreateOptions,
  type WebViewEvents,
  type WebViewFactory,
  type WebViewHandle,
} from './web_view_controller';

/** The document of ours the native view shows now: it spoke first with its start. */
interface NativeDocument {
  readonly id: string;
  readonly origin: string;
  url: string;
}

type Message<K extends PageMessage['kind']> = Extract<PageMessage, { kind: K }>;

const errorTypes: Readonly<Record<number, WebResourceErrorType>> = {
  [androidErrorCodes.hostLookup]: WebResourceErrorType.hostLookup,
  [androidErrorCodes.connect]: WebResourceErrorType.cannotConnectToHost,
  [androidErrorCodes.timeout]: WebResourceErrorType.timeout,
  [androidErrorCodes.failedSslHandshake]: WebResourceErrorType.failedSslHandshake,
};

export function errorTypeOf(errorCode: number): WebResourceErrorType {
  return errorTypes[errorCode] ?? WebResourceErrorType.unknown;
}

/** Origin rules for the native view: the allowed entries reduced to their origins, each once. */
function originRules(entries: readonly string[]): string[] {
  return [...new Set(entries.map(originOf).filter((origin) => origin !== undefined))];
}

let nextView = 1;

/** What the user reads (on the error screen) when the phone's web view cannot carry the bridge. */
export const outdatedWebViewText =
  '当前设备的 Android System WebView 版本过低，网页无法正常使用。请在应用商店更新 Android System WebView 后重试。';

/**
 * The web view on Android: a native web view of the shell's plug-in at the rectangle of `element`.
 * The native view reports loads, history, errors and downloads for every page; the entry script,
 * injected by the native view into main-frame documents of the allowed origins only, carries the
 * bridge. A message counts only from the document that spoke last (the one the view shows), and every
 * answer goes to that document alone: once another document has started nothing more reaches the one
 * before.
 */
export class NativeWebView implements WebViewController, WebViewHandle {
  readonly viewId = `container-${nextView++}`;
  private readonly ready: Promise<void>;
  private readonly placement: ContainerPlacement;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private doc: NativeDocument | undefined;
  private originsSource: readonly string[];
  private origins: AllowedOrigins;
  private disposed = false;

  constructor(
    element: HTMLElement,
    private readonly plugin: WebContainersPlugin,
    private readonly options: WebViewCreateOptions,
  ) {
    const { settings } = options;
    this.originsSource = settings.bridgeOrigins();
    this.origins = new AllowedOrigins(this.originsSource);
    this.placement = new ContainerPlacement(element, plugin, this.viewId, this.logFailure);
    this.listen('pageMessage', this.onPageMessage);
    this.listen('pageStarted', ({ url }) => {
      // The next document takes over with its start, which may come before this report.
      this.refreshOrigins();
      this.events.onLoadStart?.(url);
    });
    this.listen('pageFinished', ({ url }) => this.events.onLoadStop?.(url));
    this.listen('progress', ({ progress }) => this.events.onProgressChanged?.(progress));
    this.listen('title', ({ title }) => this.events.onTitleChanged?.(title));
    this.listen('history', ({ url, isReload }) => {
      if (this.doc) this.doc.url = url;
      this.events.onUpdateVisitedHistory?.(url, isReload);
    });
    this.listen('receivedError', ({ url, isForMainFrame, errorCode, description }) =>
      this.events.onReceivedError?.({ url, isForMainFrame }, { type: errorTypeOf(errorCode), description }),
    );
    this.listen('httpError', ({ url, isForMainFrame, statusCode }) =>
      this.events.onReceivedHttpError?.({ url, isForMainFrame }, statusCode),
    );
    this.listen('navigationRequest', ({ url, isForMainFrame, hasGesture, pageUrl }) => {
      // An Android intent names its app and its fallback page itself: the shell starts the one or loads
      // the other here, and, like every other app, only for a navigation the user started.
      if (schemeOf(url) === 'intent') {
        if (hasGesture) void this.plugin.openExternal({ url, viewId: this.viewId }).catch(this.logFailure);
        else this.options.logger?.debug('intent: navigation without a user gesture ignored');
        return;
      }
      // The native view has held the navigation back already; the policy opens what it hands elsewhere.
      const pageOrigin = pageUrl === undefined ? undefined : originOf(pageUrl);
      void navigationPolicy(
        this.events,
        {
          url,
          isForMainFrame,
          hasGesture,
          isFromAllowedOrigin: pageOrigin !== undefined && this.origins.allows(pageOrigin),
        },
        this.options.logger,
      );
    });
    this.listen(
      'permissionRequest',
      ({ requestId, origin, resources }) =>
        void grantedResources(this.events, { origin, resources }, this.options.logger).then((granted) =>
          this.plugin.answerPermission({ requestId, granted }),
        ),
    );
    this.listen(
      'download',
      ({ url, suggestedFilename, mimeType, contentLength, userAgent, contentDisposition }) =>
        this.events.onDownloadStartRequest?.({
          url,
          suggestedFilename,
          mimeType,
          contentLength,
          userAgent,
          contentDisposition,
        }),
    );
    this.listen('touchQuestion', ({ gestureId, x, y }) =>
      this.plugin.answerTouch({ gestureId, toContainer: this.placement.ownsPoint(x, y) }),
    );
    this.ready = plugin.create({
      viewId: this.viewId,
      userAgentSuffix: settings.userAgentSuffix,
      hideScrollBars: settings.hideScrollBars,
      mediaPlaybackRequiresUserGesture: settings.mediaPlaybackRequiresUserGesture,
      transparentBackground: settings.transparentBackground,
      allowedOrigins: originRules(this.originsSource),
    });
    this.ready.then(this.placement.start, () => {});
  }

  get controller(): WebViewController {
    return this;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.doc = undefined;
    this.handlers.clear();
    this.placement.dispose();
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    void this.ready.then(() => this.plugin.destroy({ viewId: this.viewId })).catch(this.logFailure);
  }

  /** The same address rule as the frame's: a refused address fails the load, the view stays where it is. */
  async loadUrl(url: string): Promise<void> {
    this.alive();
    const address = frameAddress(url, this.options.settings.baseUrl(), window.location.origin);
    await this.command(() => this.plugin.loadUrl({ viewId: this.viewId, url: address }));
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const { valueJson } = await this.command(() =>
      this.plugin.evaluate({ viewId: this.viewId, script: source }),
    );
    if (valueJson === null) return null;
    try {
      return JSON.parse(valueJson) as unknown;
    } catch {
      return null;
    }
  }

  async canGoBack(): Promise<boolean> {
    return (await this.state()).canGoBack;
  }

  async goBack(): Promise<void> {
    await this.command(() => this.plugin.goBack({ viewId: this.viewId }));
  }

  async getTitle(): Promise<string | undefined> {
    return (await this.state()).title ?? undefined;
  }

  async getUrl(): Promise<string | undefined> {
    return (await this.state()).url ?? undefined;
  }

  async getOriginalUrl(): Promise<string | undefined> {
    return (await this.state()).originalUrl ?? undefined;
  }

  async clearAllCache(): Promise<void> {
    await this.command(() => this.plugin.clearCache({ viewId: this.viewId }));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.alive();
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  private get events(): WebViewEvents {
    return this.options.events();
  }

  private readonly logFailure = (error: unknown): void => {
    this.options.logger?.debug('web container', String(error));
  };

  private alive(): void {
    if (this.disposed) throw new WebViewDisposedError();
  }

  private state() {
    return this.command(() => this.plugin.state({ viewId: this.viewId }));
  }

  /** After the native view exists; a view that is gone, here or natively, fails as disposed. */
  private async command<T>(run: () => Promise<T>): Promise<T> {
    this.alive();
    await this.created();
    this.alive();
    try {
      return await run();
    } catch (error) {
      if ((error as { code?: unknown }).code === 'DISPOSED') throw new WebViewDisposedError();
      throw error;
    }
  }

  /** The native view, once it exists; a phone whose web view lacks the bridge's features never gets one. */
  private async created(): Promise<void> {
    try {
      await this.ready;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'WEBVIEW_OUTDATED') throw new Error(outdatedWebViewText);
      throw error;
    }
  }

  private listen<K extends ContainerReportName>(
    event: K,
    react: (report: ContainerReports[K]) => void,
  ): void {
    const listener = this.plugin.addListener(event, (report) => {
      if (this.disposed || report.viewId !== this.viewId) return;
      try {
        react(report);
      } catch (error) {
        this.options.logger?.debug('web view event handler failed', String(error));
      }
    });
    this.listeners.push(listener);
  }

  /** The native rules follow the configuration: checked whenever a page starts and at every message. */
  private refreshOrigins(): void {
    const entries = this.options.settings.bridgeOrigins();
    if (entries === this.originsSource) return;
    this.originsSource = entries;
    this.origins = new AllowedOrigins(entries);
    void this.ready
      .then(() =>
        this.plugin.setAllowedOrigins({ viewId: this.viewId, allowedOrigins: originRules(entries) }),
      )
      .catch(this.logFailure);
  }

  private readonly onPageMessage = ({
    documentId,
    origin,
    message,
  }: ContainerReports['pageMessage']): void => {
    let data: unknown;
    try {
      data = JSON.parse(message);
    } catch {
      return;
    }
    this.refreshOrigins();
    if (isDocumentStart(data)) {
      // The native rules give the entry script to allowed origins only; a start from another is never taken up.
      if (!this.origins.allows(origin)) {
        this.doc = undefined;
        this.options.logger?.debug(`document of ${origin} ignored: not an H5 origin of the app`);
        return;
      }
      this.doc = { id: documentId, origin, url: data.url };
      const { settings } = this.options;
      this.send(this.doc, {
        kind: 'welcome',
        userAgentSuffix: settings.userAgentSuffix,
        hideScrollBars: settings.hideScrollBars,
      });
      return;
    }
    const doc = this.doc;
    // Only the document the view shows now, and only once it has started.
    if (!doc || doc.id !== documentId || typeof data !== 'object' || data === null) return;
    this.dispatch(doc, data as PageMessage);
  };

  /** Loads, titles, history and resource errors come from the native view itself, for every page. */
  private dispatch(doc: NativeDocument, message: PageMessage): void {
    switch (message.kind) {
      case 'call':
        void this.onCall(doc, message);
        break;
      case 'navigationRequest':
        void navigationPolicy(
          this.events,
          {
            url: message.url,
            isForMainFrame: true,
            hasGesture: message.hasGesture,
            isFromAllowedOrigin: this.origins.allows(doc.origin),
          },
          this.options.logger,
        ).then((policy) => {
          if (policy === 'allow') this.send(doc, { kind: 'proceedNavigation', url: message.url });
        });
        break;
      case 'request':
        void requestProceeds(this.events, message.api, message.request, this.options.logger).then((proceed) =>
          this.send(doc, { kind: 'requestDecision', id: message.id, proceed }),
        );
        break;
      case 'permissionRequest':
        void grantedResources(
          this.events,
          { origin: doc.origin, resources: message.resources },
          this.options.logger,
        ).then((granted) => this.send(doc, { kind: 'permissionDecision', id: message.id, granted }));
        break;
      case 'download':
        this.events.onDownloadStartRequest?.(message.download);
        break;
      default:
        break;
    }
  }

  /** Only to `doc`, and only while the view shows it; the native side checks the same once more. */
  private send(doc: NativeDocument, message: ContainerMessage): void {
    if (this.disposed || this.doc !== doc) return;
    this.plugin
      .postToDocument({ viewId: this.viewId, documentId: doc.id, message: JSON.stringify(message) })
      .catch(this.logFailure);
  }

  private onCall(doc: NativeDocument, message: Message<'call'>): Promise<void> {
    const { id, name, argumentJson } = message;
    return runHandlerCall({
      handler: this.handlers.get(name),
      name,
      argumentJson,
      caller: { documentId: doc.id, origin: doc.origin, url: doc.url },
      allowed: this.origins.allows(doc.origin),
      logger: this.options.logger,
      send: (reply) => this.send(doc, reply.kind === 'callResult' ? { ...reply, id } : reply),
    });
  }
}

/** The Android adapter: each container a native web view of the shell's plug-in "WebContainers". */
export function nativeWebViewFactory(plugin: WebContainersPlugin): WebViewFactory {
  return { host: 'placeholder', create: (element, options) => new NativeWebView(element, plugin, options) };
}

export function shellWebViewFactory(): WebViewFactory {
  return nativeWebViewFactory(shellWebContainers());
}
