/*
 * Stands in for a real web view, with one object acting as both the handle and its controller.
 * Requests made of it land in public fields, while the test sets the page's side directly: current
 * document, history, title and URLs. The two sides meet in the handler map, which registration
 * fills and callHandler reads. A navigation is played by assigning documentId, since loadUrl
 * leaves it unchanged.
 */
import {
  WebViewDisposedError,
  type JavaScriptCaller,
  type JavaScriptHandler,
  type WebViewController,
  type WebViewCreateOptions,
  type WebViewEvents,
  type WebViewFactory,
  type WebViewHandle,
} from './web_view_controller';

export interface FakeEvaluation {
  readonly documentId: string;
  readonly script: string;
}

/** A web view for tests: records what the container asks of it and lets the test play the page. */
export class FakeWebView implements WebViewController, WebViewHandle {
  readonly loaded: string[] = [];
  readonly evaluations: FakeEvaluation[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  documentId = 'doc-1';
  history = false;
  title: string | undefined;
  url: string | undefined;
  originalUrl: string | undefined;
  cacheCleared = 0;
  backs = 0;
  disposed = false;
  /** Makes every operation fail as on a web view that is gone, without the owner having disposed it. */
  broken = false;

  constructor(readonly options?: WebViewCreateOptions) {}

  get controller(): WebViewController {
    return this;
  }

  /**
   * Asks the options again on every access, so a test hears whatever callbacks are current; a view
   * built without options yields an empty set.
   */
  get events(): WebViewEvents {
    return this.options?.events() ?? {};
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page calls a handler, from the current document unless told otherwise. */
  async callHandler(
    name: string,
    argument: unknown,
    caller: Partial<JavaScriptCaller> = {},
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler named "${name}"`);
    // The JSON round trip gives the handler a detached copy with only what JSON can carry:
    // undefined arrives as null, and { a: undefined } as {}. The caller's fields are spread last,
    // so a test can override the document or origin.
    return handler(JSON.parse(JSON.stringify(argument ?? null)), {
      documentId: this.documentId,
      origin: 'https://h5.test',
      url: this.url ?? '',
      ...caller,
    });
  }

  async loadUrl(url: string): Promise<void> {
    this.check();
    this.loaded.push(url);
    this.url = url;
    this.originalUrl = url;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.check();
    this.evaluations.push({ documentId: this.documentId, script: source });
    return null;
  }

  async canGoBack(): Promise<boolean> {
    this.check();
    return this.history;
  }

  async goBack(): Promise<void> {
    this.check();
    this.backs++;
  }

  async getTitle(): Promise<string | undefined> {
    this.check();
    return this.title;
  }

  async getUrl(): Promise<string | undefined> {
    this.check();
    return this.url;
  }

  async getOriginalUrl(): Promise<string | undefined> {
    this.check();
    return this.originalUrl;
  }

  async clearAllCache(): Promise<void> {
    this.check();
    this.cacheCleared++;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.check();
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  /**
   * Only script evaluation is tied to the document; the other operations act on whatever page is
   * current.
   */
  forDocument(documentId: string): WebViewController {
    return {
      ...bindAll(this),
      evaluateJavascript: async (source: string) => {
        this.check();
        // Compared when the script runs, not when the controller is made: one made for "doc-1"
        // resolves to null and records nothing once documentId is "doc-2".
        if (documentId !== this.documentId) return null;
        return this.evaluateJavascript(source);
      },
    };
  }

  /**
   * Inside the async methods this throw becomes a rejected promise; addJavaScriptHandler is not
   * async, so there it throws at the call.
   */
  private check(): void {
    if (this.disposed || this.broken) throw new WebViewDisposedError();
  }
}

/**
 * The methods are listed one by one because spreading a class instance copies its own fields but
 * not its prototype methods.
 */
function bindAll(view: FakeWebView): WebViewController {
  return {
    loadUrl: (url) => view.loadUrl(url),
    evaluateJavascript: (source) => view.evaluateJavascript(source),
    canGoBack: () => view.canGoBack(),
    goBack: () => view.goBack(),
    getTitle: () => view.getTitle(),
    getUrl: () => view.getUrl(),
    getOriginalUrl: () => view.getOriginalUrl(),
    clearAllCache: () => view.clearAllCache(),
    addJavaScriptHandler: (name, handler) => view.addJavaScriptHandler(name, handler),
    removeJavaScriptHandler: (name) => view.removeJavaScriptHandler(name),
    forDocument: (id) => view.forDocument(id),
  };
}

/** A factory whose web views the test can reach, newest last. */
export function fakeWebViewFactory(): WebViewFactory & { readonly created: FakeWebView[] } {
  const created: FakeWebView[] = [];
  return {
    created,
    create: (_frame, options) => {
      const view = new FakeWebView(options);
      created.push(view);
      return view;
    },
  };
}
