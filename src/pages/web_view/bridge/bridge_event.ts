import type { WebviewDownloadMode } from '../../../constants/web_view_download_mode';
import type { ProtocolJsonData } from '../../../models/bridge/protocol_json_data';
import type { JavaScriptCaller } from '../../../platform/web_view/web_view';
import type { BridgeProviderHelper } from './bridge_provider_helper';

/** Where a call's answers go: back to the document that made it. */
export type BridgeAnswerTarget = Pick<JavaScriptCaller, 'answer'>;

/** What the bridge may change of the container whose page called it: its app bar and its downloads. */
export interface BridgeContainer {
  readonly instanceId: string;
  /** False once the container has been disposed: the families acting on it then refuse the call. */
  readonly isActive: boolean;
  setShowBack(isShowBack: boolean): void;
  setTitle(title: string | null | undefined): void;
  setHideAppbar(isHideAppbar: boolean): void;
  setEnableDownload(downloadMode: WebviewDownloadMode, showDownloadDialog?: boolean): void;
}

/** One call as the container hands it over: the request, where its answers go, and what it may reach. */
export interface BridgeCall {
  readonly request: ProtocolJsonData;
  readonly target: BridgeAnswerTarget;
  readonly container: BridgeContainer;
  readonly helper: BridgeProviderHelper;
}

/** A message type's handler; it completes once its answer (if any) has been sent. */
export type BridgeFamilyHandler = (call: BridgeCall) => Promise<void>;

/** What one event sees: the call, its container, and the way to answer it. */
export interface BridgeEventContext {
  readonly request: ProtocolJsonData;
  readonly container: BridgeContainer;
  readonly helper: BridgeProviderHelper;
  /** The answer's data built so far; an event that fails answers with it. */
  partial: Record<string, unknown>;
  /** Answers the request's callback. */
  answer(data: unknown, code: number, message: string): Promise<void>;
}

export type BridgeEvent = (event: BridgeEventContext) => Promise<void>;
export type BridgeEventTable = Record<string, BridgeEvent>;
