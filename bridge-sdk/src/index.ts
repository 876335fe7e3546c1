export { createBridge, type BridgeOptions } from './bridge_client';
export { BridgeError, type BridgeFailureKind } from './bridge_error';
export { windowHost, type AppBridge, type BridgeHost } from './bridge_host';
export type {
  AnswerOf,
  BridgeCalls,
  BridgeClient,
  CallOptions,
  DataOf,
  PushListener,
  ReplyOf,
  RequestResultOf,
  ResultOf,
} from './bridge_types';
export {
  createMockBridge,
  type MockBridge,
  type MockBridgeOptions,
  type MockCall,
  type MockReply,
  type MockResponder,
} from './mock_bridge';
export {
  bridgeEvents,
  pushedEvents,
  type AnswerEnvelope,
  type BridgeEventName,
  type BridgeEventSpec,
  type PushedEventName,
} from './contract';
