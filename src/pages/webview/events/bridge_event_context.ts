import type { WebviewDownloadMode } from '../../../constants/webview_download_mode';
import type { AccountState } from '../../../providers/account_state';

/** The "data" object of a bridge request. */
export type BridgeData = Readonly<Record<string, unknown>>;

/** What a page asked for: the message type, the event, the global function to answer and the parameters. */
export interface BridgeRequest {
  readonly type: string;
  readonly event: string;
  readonly callback: string;
  readonly data?: BridgeData | null;
}

/** What the bridge may change on its own container. */
export interface BridgeWebViewNotifier {
  setTitle(title: string): void;
  setShowBack(flag: boolean): void;
  setHideAppbar(flag: boolean): void;
  setEnableDownload(mode: WebviewDownloadMode, showDialog?: boolean): void;
}

/** The container instance's door to the application state. */
export interface BridgeHelper {
  readonly instanceId: string;
  getNotifier(): BridgeWebViewNotifier | undefined;
  /** The account while a user is signed in. */
  getUserInfo(): AccountState | undefined;
  getAppVersion(): string;
  /** Signs out and opens the login; never fails. */
  logout(): Promise<void>;
}

/** One call of the bridge, as its event sees it. */
export interface BridgeEventContext {
  readonly request: BridgeRequest;
  readonly helper: BridgeHelper;
  /** Answers the page's callback; completes when the page has been handed the answer. */
  answer(data: Readonly<Record<string, unknown>>, code: number, message: string): Promise<void>;
}

/** An event of a family that acts on its container gets the instance's notifier as well. */
export interface ContainerEventContext extends BridgeEventContext {
  readonly notifier: BridgeWebViewNotifier;
}

export type BridgeEvent<C extends BridgeEventContext = BridgeEventContext> = (context: C) => Promise<void>;

/** A family's events by name; names are compared exactly. */
export type BridgeEventTable<C extends BridgeEventContext = BridgeEventContext> = Readonly<
  Record<string, BridgeEvent<C>>
>;

/** An event failed after building part of its answer: the failure answer carries that part. */
export class BridgeEventFailure extends Error {
  constructor(
    readonly failure: unknown,
    readonly partialData: Readonly<Record<string, unknown>>,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'BridgeEventFailure';
  }
}
