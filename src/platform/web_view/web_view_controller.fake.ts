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

/** A callback call the container made for a handler call, with the document it was meant for. */
export interface FakeCallback {
  readonly documentId: string;
  readonly callback: string;
  readonly text: string;
}

/** A web view for tests: records what the container asks of it and lets the test play the page. */
export class FakeWebView implements WebViewController, WebViewHandle {
  readonly loaded: string[] = [];
  readonly evaluations: FakeEvaluation[] = [];
  /** The callback calls that reached the page; one meant for a document the page has left is dropped. */
  readonly callbacks: FakeCallback[] = [];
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
    caller: Partial<Omit<JavaScriptCaller, 'answer'>> = {},
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler named "${name}"`);
    const documentId = caller.documentId ?? this.documentId;
    return handler(JSON.parse(JSON.stringify(argument ?? null)), {
      documentId,
      origin: 'https://h5.test',
      url: this.url ?? '',
      ...caller,
      answer: (callback, text) => {
        if (!this.disposed && documentId === this.documentId)
          this.callbacks.push({ documentId, callback, text });
      },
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

  private check(): void {
    if (this.disposed || this.broken) throw new WebViewDisposedError();
  }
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
