import { family, notifierProvider, type NotifierProvider } from '../../providers/container';
import { BridgeProviderHelper } from './bridge/bridge_provider_helper';
import { WebViewNotifier } from './web_view_notifier';

/**
 * One controller per container instance, keyed by its instance id; disposed once its screen has left
 * the stack, and then forgotten, so that a later screen with the same id starts afresh.
 */
export const webViewProvider: ((instanceId: string) => NotifierProvider<WebViewNotifier>) & {
  forget(instanceId: string): void;
} = family((instanceId: string) =>
  notifierProvider(
    `webViewProvider(${instanceId})`,
    (ref) => {
      ref.onDispose(() => webViewProvider.forget(instanceId));
      // The bridge reads the application's state through the instance's own reference to the container.
      return new WebViewNotifier(ref, instanceId, new BridgeProviderHelper(ref));
    },
    'screen',
  ),
);
