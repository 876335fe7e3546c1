import { definePort } from '../port';
import { shellWebViewFactory } from './native_web_view';
import type { WebViewFactory } from './web_view_controller';

/**
 * In the Android shell each container is a native web view of the shell's plug-in; in a browser (the
 * sandbox, the tests) the browser platform puts the iframe with the entry script in its place.
 */
export const webViewPort = definePort<WebViewFactory>(shellWebViewFactory);
