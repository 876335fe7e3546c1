/**
 * The container side of the bridge alone, for the bench page: the iframe web view with one handler that
 * answers as the app's dispatcher does (the answer's JSON text to the page's callback), small or 1 MB.
 * Its frame is on another origin (the iframe's `data-src`); the small answer is the app's own answer
 * text once the bench has set it (`benchSmallAnswer`).
 */
import { BaseEventBean } from '../src/models/bridge/base_event_bean';
import { iframeWebViewFactory } from '../src/platform/web_view/iframe_web_view';

const frame = document.querySelector('iframe')!;
// A container never loads a page of its own origin: the frame's server is another port of this host.
const frameUrl = frame.dataset.src!;
const frameOrigin = new URL(frameUrl).origin;
const handle = iframeWebViewFactory.create(frame, {
  settings: {
    userAgentSuffix: '',
    bridgeOrigins: (
      (origins: readonly string[]) => () =>
        origins
    )([frameOrigin]),
    baseUrl: () => frameOrigin,
    hideScrollBars: false,
    mediaPlaybackRequiresUserGesture: false,
    transparentBackground: false,
  },
  events: () => ({}),
});
const large = { rows: Array.from({ length: 9_000 }, (_, index) => ({ id: index, text: 'x'.repeat(100) })) };
handle.controller.addJavaScriptHandler('callNative', (argument, caller) => {
  const { event, callback } = argument as { event: string; callback: string };
  const small = (window as { benchSmallAnswer?: string }).benchSmallAnswer;
  if (event !== 'large' && small !== undefined) caller.answer(callback, small);
  else {
    const data = event === 'large' ? large : { u: '1', token: 't', appver: '1.0.0' };
    caller.answer(callback, new BaseEventBean(data, 0, '成功').toJsonText());
  }
  return null;
});
void handle.controller.loadUrl(frameUrl);
