import { family, notifierProvider } from '../../providers/container';
import { WebViewNotifier } from './webview_notifier';

/**
 * One controller per container instance, keyed by its instance id; disposed once its screen has left
 * the stack, and then forgotten, so that a later screen with the same id starts afresh.
 */
export const webViewProvider = family((instanceId: string) =>
  notifierProvider(
    `webViewProvider(${instanceId})`,
    (ref) => {
      ref.onDispose(() => webViewProvider.forget(instanceId));
      return new WebViewNotifier(ref, instanceId);
    },
    'screen',
  ),
);
