import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen loaded on first visit, so that start-up downloads only the splash and the web container.
 * Nothing is drawn while its code arrives; the slide-in covers that moment.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
