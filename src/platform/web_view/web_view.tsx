import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type {
  WebViewController,
  WebViewCreateOptions,
  WebViewEvents,
  WebViewSettings,
} from './web_view_controller';
import { webViewPort } from './web_view_port';

// The container screen's one door to the web view: its contract comes from here too.
export * from './web_view_controller';

export interface WebViewProps {
  readonly settings: WebViewSettings;
  /** The latest handlers are used for every event; after unmount no event arrives. */
  readonly events: WebViewEvents;
  /** Called once, after the frame exists; nothing is loaded until the container loads a URL. */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /** The frame's name, so that tools can find one container's frame. */
  readonly name?: string;
  readonly className?: string;
  readonly logger?: WebViewCreateOptions['logger'];
}

// Camera, microphone and location are delegated to the frame; the container decides on each request.
const allow = 'autoplay; camera; microphone; geolocation; fullscreen; clipboard-write';
// No top navigation (a page never replaces the app), no popups (one window). Downloads stay allowed only
// so that download links reach the entry script's guard, which hands them to the container instead.
const sandbox =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

/**
 * The web view the container screen renders. In a browser the frame has no cache modes, no user-agent
 * header, no hybrid composition, no zoom or swipe settings: the entry script gives page scripts the user
 * agent with its suffix and hides the scroll bars, and the sandbox serves frame pages uncached.
 */
export function WebView({ settings, events, onWebViewCreated, name, className, logger }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const placeholder = useRef<HTMLDivElement>(null);
  const [factory] = useState(() => webViewPort.get());
  const latestEvents = useRef(events);
  const created = useRef(onWebViewCreated);
  const initial = useRef({ settings, logger });
  useLayoutEffect(() => {
    latestEvents.current = events;
    created.current = onWebViewCreated;
  });

  useEffect(() => {
    const element = frame.current ?? placeholder.current;
    if (!element) return;
    const handle = factory.create(element, {
      settings: initial.current.settings,
      events: () => latestEvents.current,
      logger: initial.current.logger,
    });
    created.current(handle.controller);
    return () => handle.dispose();
  }, [factory]);

  const style: CSSProperties = {
    border: 0,
    display: 'block',
    width: '100%',
    height: '100%',
    background: settings.transparentBackground ? 'transparent' : '#fff',
    colorScheme: 'normal',
  };
  if (factory.host === 'placeholder') {
    // A native web view fills this rectangle from beneath the app's page (see native_web_view.ts).
    return (
      <div
        ref={placeholder}
        data-web-view={name ?? 'web view'}
        className={className}
        style={{ ...style, background: 'transparent' }}
      />
    );
  }
  return (
    <iframe
      ref={frame}
      name={name}
      title={name ?? 'web view'}
      className={className}
      style={style}
      allow={allow}
      sandbox={sandbox}
    />
  );
}
