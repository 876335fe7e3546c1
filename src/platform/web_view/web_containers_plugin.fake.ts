/*
 * Stands in, in memory, for the native side of the container plug-in, so code that drives it can
 * run without a device. Calls that act on a created view look it up by id first, then change its
 * record or append to a public log that a test can read. Page movement changes the history before
 * it reports, and reports run synchronously. Listeners belong to the plug-in rather than to a
 * view, so they must be added before the reports they should see.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ContainerCreateOptions,
  ContainerFrame,
  ContainerReportName,
  ContainerReports,
  ContainerState,
  WebContainersPlugin,
} from './web_containers_plugin';

/**
 * `never` as the parameter lets listeners for different report types share one set; `emit` casts
 * each back to its event's own type before the call.
 */
type Listener = (report: never) => void;

/** One native view as the fake keeps it: its history, as a web view's back list. */
interface FakeView {
  readonly options: ContainerCreateOptions;
  /**
   * Starts as the list in `options` and is replaced by `setAllowedOrigins`, so `options` still
   * shows what the view was created with.
   */
  allowedOrigins: readonly string[];
  history: string[];
  title: string | null;
  frame?: ContainerFrame;
}

/**
 * The shell's plug-in for tests: keeps each view's history and rectangle, records what reached the
 * pages, and lets the test play the native web view's reports.
 */
export class FakeWebContainers implements WebContainersPlugin {
  readonly views = new Map<string, FakeView>();
  /** Every message delivered to a document, parsed. */
  readonly delivered: {
    viewId: string;
    documentId: string;
    message: { kind: string } & Record<string, unknown>;
  }[] = [];
  readonly permissionAnswers: { requestId: string; granted: readonly string[] }[] = [];
  readonly touchAnswers: { gestureId: number; toContainer: boolean }[] = [];
  readonly destroyed: string[] = [];
  readonly evaluated: string[] = [];
  cacheCleared = 0;
  /** Set to make `create` fail as on a device whose web view lacks the bridge's features. */
  createError: (Error & { code?: string }) | undefined;
  evaluationResult = 'null';
  snapshotUrl: string | null = 'data:image/png;base64,cGljdHVyZQ==';
  private readonly listeners = new Map<string, Set<Listener>>();

  /** The one view created so far (most tests have one). */
  get only(): [string, FakeView] {
    const [entry] = [...this.views];
    return entry;
  }

  emit<K extends ContainerReportName>(event: K, report: ContainerReports[K]): void {
    // Listeners run in the order they were added, and a throw from one stops the rest and reaches
    // the caller. An event without listeners is dropped, not kept for later ones.
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (report: ContainerReports[K]) => void)(report);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }

  /** The page follows a link: the web view reports the new page as it would. */
  navigate(viewId: string, url: string): void {
    // Pushed before the reports, so a listener that asks for `state` already sees the new page.
    // The first page gives length 1 and `canGoBack` false, the second gives length 2 and true.
    this.view(viewId).history.push(url);
    this.emit('pageStarted', { viewId, url, isForMainFrame: true });
    this.emit('history', {
      viewId,
      url,
      isForMainFrame: true,
      isReload: false,
      canGoBack: this.view(viewId).history.length > 1,
    });
    this.emit('pageFinished', { viewId, url, isForMainFrame: true });
  }

  async create(options: ContainerCreateOptions): Promise<void> {
    // Thrown before the view is stored, so a failed create leaves `views` unchanged.
    if (this.createError) throw this.createError;
    this.views.set(options.viewId, {
      options,
      allowedOrigins: options.allowedOrigins,
      history: [],
      title: null,
    });
  }

  async destroy({ viewId }: { viewId: string }): Promise<void> {
    // Called only for its check: an unknown id rejects here, so a second destroy of the same view
    // adds no second record.
    this.view(viewId);
    this.views.delete(viewId);
    this.destroyed.push(viewId);
  }

  async setFrame(frame: ContainerFrame): Promise<void> {
    this.view(frame.viewId).frame = frame;
  }

  async setAllowedOrigins({ viewId, allowedOrigins }: { viewId: string; allowedOrigins: readonly string[] }) {
    this.view(viewId).allowedOrigins = allowedOrigins;
  }

  async loadUrl({ viewId, url }: { viewId: string; url: string }): Promise<void> {
    this.navigate(viewId, url);
  }

  async evaluate({ viewId, script }: { viewId: string; script: string }) {
    this.view(viewId);
    this.evaluated.push(script);
    return { valueJson: this.evaluationResult };
  }

  async state({ viewId }: { viewId: string }): Promise<ContainerState> {
    const view = this.view(viewId);
    return {
      url: view.history.at(-1) ?? null,
      originalUrl: view.history.at(-1) ?? null,
      title: view.title,
      canGoBack: view.history.length > 1,
    };
  }

  async goBack({ viewId }: { viewId: string }): Promise<void> {
    const view = this.view(viewId);
    // The first page is never popped, and nothing is reported for it. From [a, b] the pop leaves
    // [a], so a is reported with `canGoBack` false.
    if (view.history.length < 2) return;
    view.history.pop();
    const url = view.history.at(-1)!;
    this.emit('pageStarted', { viewId, url, isForMainFrame: true });
    this.emit('history', {
      viewId,
      url,
      isForMainFrame: true,
      isReload: false,
      canGoBack: view.history.length > 1,
    });
  }

  async clearCache({ viewId }: { viewId: string }): Promise<void> {
    this.view(viewId);
    this.cacheCleared++;
  }

  async postToDocument({
    viewId,
    documentId,
    message,
  }: {
    viewId: string;
    documentId: string;
    message: string;
  }) {
    this.view(viewId);
    // Parsing here makes a message that is not JSON reject. `documentId` is recorded as given,
    // without comparing it to the page shown.
    this.delivered.push({ viewId, documentId, message: JSON.parse(message) });
  }

  async snapshot({ viewId }: { viewId: string }) {
    this.view(viewId);
    return { dataUrl: this.snapshotUrl };
  }

  readonly openedExternally: { url: string; viewId?: string }[] = [];

  async openExternal(options: { url: string; viewId?: string }) {
    this.openedExternally.push(options);
    return { opened: true, fallbackLoaded: false };
  }

  async answerPermission(answer: { requestId: string; granted: readonly string[] }): Promise<void> {
    this.permissionAnswers.push(answer);
  }

  async answerTouch(answer: { gestureId: number; toContainer: boolean }): Promise<void> {
    this.touchAnswers.push(answer);
  }

  async addListener<K extends ContainerReportName>(
    event: K,
    listener: (report: ContainerReports[K]) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    // The set holds a function once per event: added twice, it is still called once per report,
    // and either handle's `remove` ends it.
    set.add(listener as Listener);
    return { remove: async () => void set.delete(listener as Listener) };
  }

  private view(viewId: string): FakeView {
    const view = this.views.get(viewId);
    // Async methods turn this into a rejection, while a direct call of `navigate` throws it at
    // once. Callers can tell the case by `code`.
    if (!view) throw Object.assign(new Error(`no web container ${viewId}`), { code: 'DISPOSED' });
    return view;
  }
}
