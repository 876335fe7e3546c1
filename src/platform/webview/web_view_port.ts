import { definePort } from '../port';
import { iframeWebViewFactory } from './iframe_web_view';
import type { WebViewFactory } from './web_view_controller';

/**
 * The one implementation is the iframe with the entry script, in a browser and inside the Android shell
 * alike (there the shell adds the entry script to every frame); tests put a fake in its place.
 */
export const webViewPort = definePort<WebViewFactory>(() => iframeWebViewFactory);
