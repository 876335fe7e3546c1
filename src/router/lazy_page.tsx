import { useEffect, useState, type ComponentType } from 'react';
import { LoggerFactory } from '../utils/logger';
import { ScreenPreload, type PreloadTime, type ScreenLoad } from './screen_preload';

export interface LazyPageOptions {
  /** When the code comes in before the first visit; "idle" unless said. */
  readonly preload?: PreloadTime;
  /** Screens this one leads to: their code is fetched as soon as this one opens. */
  readonly next?: readonly { readonly load: ScreenLoad }[];
}

/** A screen whose code is loaded apart from the start-up code. */
export type LazyScreen<P extends object> = ComponentType<P> & { readonly load: ScreenLoad };

/**
 * A screen loaded apart from the start-up code. Once its code is there it renders at once, in the same
 * frame as its page; only a visit before that shows the page empty until the code arrives, and then
 * without the hold that React's suspense puts on content revealed after a fallback.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = 'idle', next = [] }: LazyPageOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  ScreenPreload.register(loadOnce, preload);

  function LazyPage(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => ScreenPreload.soon(next.map((screen) => screen.load)), []);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      loadOnce().then(
        (screen) => mounted && setScreen(() => screen),
        (error: unknown) => LoggerFactory.instance.warn('screen code failed to load', String(error)),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyPage, { load: loadOnce });
}
