import {
  isDocumentStart,
  type ContainerMessage,
  type DocumentStart,
  type PageMessage,
} from './frame_protocol';
import { bridgeCallLogPort } from './bridge_call_log';
import { foreignLoadError } from './foreign_load';
import { frameAddress } from './frame_address';
import { runHandlerCall } from './handler_call';
import { AllowedOrigins } from './origin_policy';
import { grantedResources, navigationPolicy, requestProceeds } from './page_hooks';
import { ScriptEvaluations } from './script_evaluations';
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
import { frameHistoryPort } from './frame_history';

/** The document of ours (it runs the entry script) that the frame shows now, and its own port. */
interface FrameDocument {
  readonly id: string;
  readonly port: MessagePort;
  readonly origin: string;
  originalUrl: string;
  url: string;
  title: string;
  canGoBack: boolean;
  /** A navigation of the frame is under way: the next document may start before this one says it left. */
  expecting: boolean;
  /** The document's trusted pagehide arrived: it is gone, the next document start is the frame's next page. */
  left: boolean;
}

/** A document start that arrived with its port, and the origin the browser gave it. */
interface StartCandidate {
  readonly start: DocumentStart;
  readonly port: MessagePort;
  readonly origin: string;
}

type Message<K extends PageMessage['kind']> = Extract<PageMessage, { kind: K }>;

/**
 * The web view in a browser: an iframe whose documents run the entry script. Each document opens its
 * own channel and hands the container one port with its start; from then on only that port is heard,
 * so what page scripts post on the frame's window changes nothing. A new document takes over only once
 * the current one has left. The bridge is offered only to the allowed origins; every answer and script
 * goes to one document's port and is dropped once the frame shows another.
 */
export class IframeWebView implements WebViewController, WebViewHandle {
  private doc: FrameDocument | undefined;
  /** The next document's start, when it arrived before the current document said it left. */
  private pending: StartCandidate | undefined;
  private nextDocument = 1;
  private originsSource: readonly string[] | undefined;
  private origins = new AllowedOrigins([]);
  /** A main-frame load that no document of ours has answered yet, and the page it shows without one. */
  private awaiting: string | undefined;
  private foreignUrl: string | undefined;
  private disposed = false;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly evaluations = new ScriptEvaluations();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: WebViewCreateOptions,
  ) {
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  get controller(): WebViewController {
    return this;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.evaluations.drop();
    this.handlers.clear();
    if (this.doc) closePort(this.doc.port);
    if (this.pending) closePort(this.pending.port);
    this.doc = undefined;
    this.pending = undefined;
  }

  /** Every address the frame is sent to passes `frameAddress`; a refused one fails the load, the frame stays. */
  async loadUrl(url: string): Promise<void> {
    const target = this.window();
    const address = frameAddress(url, this.options.settings.baseUrl(), window.location.origin);
    const first = this.doc === undefined && this.foreignUrl === undefined && this.awaiting === undefined;
    this.awaiting = address;
    this.expectNextDocument();
    // The first page replaces the frame's blank start, so it adds no history entry of its own.
    if (first) target.location.replace(address);
    else target.location.href = address;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.window();
    return this.evaluateIn(this.doc?.id, source);
  }

  async canGoBack(): Promise<boolean> {
    this.window();
    return this.doc?.canGoBack ?? false;
  }

  async goBack(): Promise<void> {
    this.window();
    if (!this.doc) return;
    this.expectNextDocument();
    if (frameHistoryPort.get().goBack(this.frame)) return;
    this.send(this.doc, { kind: 'goBack' });
  }

  async getTitle(): Promise<string | undefined> {
    this.window();
    return this.doc?.title;
  }

  async getUrl(): Promise<string | undefined> {
    this.window();
    return this.doc?.url ?? this.foreignUrl;
  }

  async getOriginalUrl(): Promise<string | undefined> {
    this.window();
    return this.doc?.originalUrl ?? this.foreignUrl;
  }

  // A page cannot reach the browser's HTTP cache; what it can clear is the storage caches of this origin.
  async clearAllCache(): Promise<void> {
    this.window();
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) await caches.delete(name);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.alive();
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  private alive(): void {
    if (this.disposed) throw new WebViewDisposedError();
  }

  private window(): Window {
    this.alive();
    const target = this.frame.contentWindow;
    if (!target) throw new WebViewDisposedError();
    return target;
  }

  private get events(): WebViewEvents {
    return this.options.events();
  }

  /**
   * A navigation of the frame begins: its next document may start before the current one says it left.
   * A start that arrived before is no successor of this navigation (the one it came after ended without
   * a new document, as a 204 or a download does): it is dropped, so it cannot take the frame later.
   */
  private expectNextDocument(): void {
    if (this.doc) this.doc.expecting = true;
    if (this.pending) closePort(this.pending.port);
    this.pending = undefined;
  }

  private evaluateIn(documentId: string | undefined, script: string): Promise<unknown> {
    const doc = this.doc;
    // No document of ours (nothing loaded, or a page without the entry script): nothing can run the script.
    if (!doc || doc.id !== documentId) return Promise.resolve(null);
    return this.evaluations.start(doc.id, (id) => this.send(doc, { kind: 'evaluate', id, script }));
  }

  /** Only to the document's own port, and only while the frame still shows that document. */
  private send(doc: FrameDocument, message: ContainerMessage): void {
    if (this.disposed || this.doc !== doc) return;
    doc.port.postMessage(message);
  }

  /** Normalised once per list: the container hands out the same list until its configuration changes. */
  private allowedOrigins(): AllowedOrigins {
    const entries = this.options.settings.bridgeOrigins();
    if (entries !== this.originsSource) {
      this.originsSource = entries;
      this.origins = new AllowedOrigins(entries);
    }
    return this.origins;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const [port] = event.ports;
    // The frame's window carries nothing but document starts; everything else comes through a port.
    if (!isDocumentStart(event.data) || event.ports.length !== 1) return;
    const candidate: StartCandidate = { start: event.data, port, origin: event.origin };
    const doc = this.doc;
    if (!doc || doc.left) return this.adopt(candidate);
    if (doc.expecting) {
      if (this.pending) closePort(this.pending.port);
      this.pending = candidate;
      return;
    }
    // The frame still shows its document and goes nowhere: a page script posted this.
    closePort(port);
    this.options.logger?.debug('document start ignored: the frame still shows its document');
  };

  private readonly onPortMessage = (doc: FrameDocument, data: unknown): void => {
    // Reports of a document the frame no longer shows are stale.
    if (this.disposed || this.doc !== doc || typeof data !== 'object' || data === null) return;
    try {
      this.dispatch(doc, data as PageMessage);
    } catch (error) {
      this.options.logger?.debug('web view event handler failed', String(error));
    }
  };

  private adopt({ start, port, origin }: StartCandidate): void {
    const previous = this.doc;
    if (previous) {
      this.evaluations.drop(previous.id);
      closePort(previous.port);
    }
    this.pending = undefined;
    const originalUrl = this.awaiting ?? start.url;
    this.awaiting = undefined;
    this.foreignUrl = undefined;
    const doc: FrameDocument = {
      id: `doc-${this.nextDocument++}`,
      port,
      origin,
      originalUrl,
      url: start.url,
      title: start.title,
      canGoBack: start.canGoBack,
      expecting: false,
      left: false,
    };
    this.doc = doc;
    port.onmessage = (event: MessageEvent) => this.onPortMessage(doc, event.data);
    const { settings } = this.options;
    this.send(doc, {
      kind: 'welcome',
      userAgentSuffix: settings.userAgentSuffix,
      hideScrollBars: settings.hideScrollBars,
    });
    this.events.onLoadStart?.(start.url);
    this.events.onUpdateVisitedHistory?.(start.url, false);
    this.events.onProgressChanged?.(10);
  }

  private dispatch(doc: FrameDocument, message: PageMessage): void {
    const events = this.events;
    switch (message.kind) {
      case 'domReady':
        events.onProgressChanged?.(70);
        break;
      case 'loadEnd':
        doc.url = message.url;
        events.onProgressChanged?.(100);
        events.onLoadStop?.(message.url);
        break;
      case 'title':
        doc.title = message.title;
        events.onTitleChanged?.(message.title);
        break;
      case 'history':
        doc.url = message.url;
        doc.canGoBack = message.canGoBack;
        // A move within the document: it stays, and no start posted meanwhile can be its successor's.
        doc.expecting = false;
        if (this.pending) closePort(this.pending.port);
        this.pending = undefined;
        events.onUpdateVisitedHistory?.(message.url, message.isReload);
        break;
      case 'navigating':
        this.awaiting = message.url;
        this.expectNextDocument();
        break;
      case 'leaving':
        doc.left = true;
        if (this.pending) this.adopt(this.pending);
        break;
      case 'navigationRequest':
        void this.onNavigationRequest(doc, message);
        break;
      case 'download':
        events.onDownloadStartRequest?.(message.download);
        break;
      case 'request':
        void this.onRequest(doc, message);
        break;
      case 'permissionRequest':
        void this.onPermissionRequest(doc, message);
        break;
      case 'resourceError':
        events.onReceivedError?.(
          { url: message.url, isForMainFrame: false },
          { type: WebResourceErrorType.unknown, description: message.description },
        );
        break;
      case 'call':
        void this.onCall(doc, message);
        break;
      case 'evaluateResult':
        this.evaluations.settle(doc.id, message.id, message.ok, message.valueJson);
        break;
    }
  }

  private async onNavigationRequest(
    doc: FrameDocument,
    message: Message<'navigationRequest'>,
  ): Promise<void> {
    const policy = await navigationPolicy(
      this.events,
      {
        url: message.url,
        isForMainFrame: true,
        hasGesture: message.hasGesture,
        isFromAllowedOrigin: this.allowedOrigins().allows(doc.origin),
      },
      this.options.logger,
    );
    if (policy === 'allow') this.send(doc, { kind: 'proceedNavigation', url: message.url });
  }

  private async onRequest(doc: FrameDocument, message: Message<'request'>): Promise<void> {
    const proceed = await requestProceeds(this.events, message.api, message.request, this.options.logger);
    this.send(doc, { kind: 'requestDecision', id: message.id, proceed });
  }

  private async onPermissionRequest(
    doc: FrameDocument,
    message: Message<'permissionRequest'>,
  ): Promise<void> {
    const granted = await grantedResources(
      this.events,
      { origin: doc.origin, resources: message.resources },
      this.options.logger,
    );
    this.send(doc, { kind: 'permissionDecision', id: message.id, granted });
  }

  private onCall(doc: FrameDocument, message: Message<'call'>): Promise<void> {
    const { id, name, argumentJson } = message;
    const allowed = this.allowedOrigins().allows(doc.origin);
    const trace = bridgeCallLogPort
      .get()
      .received({ handler: name, origin: doc.origin, url: doc.url, argumentJson, allowed });
    return runHandlerCall({
      handler: this.handlers.get(name),
      name,
      argumentJson,
      caller: { documentId: doc.id, origin: doc.origin, url: doc.url },
      allowed,
      logger: this.options.logger,
      send: (reply) => {
        if (reply.kind === 'callback') trace.answered(reply.callback, reply.text);
        else {
          for (const held of reply.callbacks) trace.answered(held.callback, held.text);
          trace.returned(reply.ok, reply.valueJson);
        }
        this.send(doc, reply.kind === 'callResult' ? { ...reply, id } : reply);
      },
    });
  }

  private readonly onFrameLoad = (): void => {
    const url = this.awaiting;
    if (this.disposed || url === undefined) return;
    // Our document's first report is queued before the frame's load event; give it one turn to arrive.
    setTimeout(() => {
      if (this.disposed || this.awaiting !== url) return;
      this.awaiting = undefined;
      if (this.doc) closePort(this.doc.port);
      this.doc = undefined;
      this.foreignUrl = url;
      void this.probe(url);
    }, 0);
  };

  /**
   * The frame loaded without a document of ours: a page without the entry script, or the browser's error
   * page. A browser does not say which, nor why a load failed; a request to the same address tells
   * whether the host could be reached at all.
   */
  private async probe(url: string): Promise<void> {
    const error = await foreignLoadError(url);
    if (this.disposed || this.foreignUrl !== url) return;
    if (error) return this.events.onReceivedError?.({ url, isForMainFrame: true }, error);
    this.events.onProgressChanged?.(100);
    this.events.onLoadStop?.(url);
  }
}

function closePort(port: MessagePort): void {
  port.onmessage = null;
  port.close();
}

export const iframeWebViewFactory: WebViewFactory = {
  host: 'frame',
  create(frame, options) {
    if (!(frame instanceof HTMLIFrameElement)) throw new TypeError('the iframe web view needs an iframe');
    return new IframeWebView(frame, options);
  },
};
