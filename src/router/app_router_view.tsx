import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
} from 'react';
import type { AppRoute } from './app_route';
import type { NavigationStack } from './navigation_stack';
import { lazyPage } from './lazy_page';
import { PageContext, type PageRoute } from './page_context';
import { AppRoutesConfig } from './app_routes_config';
import { entered, exited, initialSlots, nextSlots, type StackSlot } from './stack_slots';
import { SystemBack } from './system_back';
import styles from './app_router_view.module.css';

export { usePageRoute, usePopHandler } from './page_hooks';

// Only a location no route knows shows it: its code is no part of the start.
const NotFoundPage = lazyPage(() => import('./not_found_page').then((module) => module.NotFoundPage));

// Should an animation end go unreported (hidden document, animations off), the slot still moves on.
const transitionFallbackMs = 400;
// The slide's length in the style sheet.
const slideMs = 300;
// Once the slide has started (on a busy phone its first frame may come late) it is given its whole run.
const startedTransitionFallbackMs = slideMs + transitionFallbackMs;

/**
 * The navigation stack on screen. Every page of the stack stays mounted, so a page below the top keeps
 * its state (a web container below must not reload); only the top page takes input.
 */
export function AppRouterView({ router }: { router: NavigationStack<AppRoute> }) {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const pages = useSyncExternalStore(subscribe, () => router.pages);
  const [slots, setSlots] = useState(() => initialSlots(pages));
  const [shown, setShown] = useState(pages);
  if (shown !== pages) {
    setShown(pages);
    setSlots(nextSlots(slots, pages));
  }

  useEffect(() => SystemBack.attach(router), [router]);
  useEffect(() => router.showSlides(), [router]);

  const onEntered = useCallback(
    (id: number) => {
      router.slideEnded(id);
      setSlots((current) => entered(current, id));
    },
    [router],
  );
  const onExited = useCallback((id: number) => setSlots((current) => exited(current, id)), []);
  const goHome = useCallback(() => router.go(AppRoutesConfig.splash.path), [router]);
  const topId = pages[pages.length - 1].id;

  return (
    <div className={styles.stack}>
      {slots.map((slot) => (
        <PageSlot
          key={slot.page.id}
          slot={slot}
          isTop={slot.page.id === topId && (slot.phase === 'idle' || slot.phase === 'enter')}
          hasPageBelow={pages.findIndex((page) => page.id === slot.page.id) > 0}
          onEntered={onEntered}
          onExited={onExited}
          onHome={goHome}
        />
      ))}
    </div>
  );
}

interface PageSlotProps {
  readonly slot: StackSlot<AppRoute>;
  readonly isTop: boolean;
  readonly hasPageBelow: boolean;
  readonly onEntered: (id: number) => void;
  readonly onExited: (id: number) => void;
  readonly onHome: () => void;
}

function PageSlot({
  slot: { page, phase },
  isTop,
  hasPageBelow,
  onEntered,
  onExited,
  onHome,
}: PageSlotProps) {
  // The page's own entry (`page.route`) comes along unnamed in the type: no screen reads it.
  const route = useMemo<PageRoute>(() => ({ ...page, isTop, hasPageBelow }), [page, isTop, hasPageBelow]);
  // Built once per page: when the slot changes (a push covers it, its slide ends), only its own element
  // and what reads the page's context render again, not the whole screen.
  const screen = useMemo(
    () => (page.route ? page.route.build(page) : <NotFoundPage location={page.location} onHome={onHome} />),
    [page, onHome],
  );

  const finish = useCallback(() => {
    if (phase === 'enter') onEntered(page.id);
    else if (phase === 'exit') onExited(page.id);
  }, [phase, page.id, onEntered, onExited]);

  const fallback = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    if (phase !== 'enter' && phase !== 'exit') return;
    fallback.current = setTimeout(finish, transitionFallbackMs);
    return () => clearTimeout(fallback.current);
  }, [phase, finish]);

  // Animations inside the page bubble up here too: only the slot's own count.
  const onAnimationStart = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || fallback.current === undefined) return;
    clearTimeout(fallback.current);
    fallback.current = setTimeout(finish, startedTransitionFallbackMs);
  };

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) finish();
  };

  const phaseClass = phase === 'enter' ? styles.enter : phase === 'exit' ? styles.exit : '';
  return (
    <div
      className={`${styles.page} ${phaseClass}`}
      data-page-path={page.path}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      onAnimationStart={onAnimationStart}
      onAnimationEnd={onAnimationEnd}
    >
      <PageContext.Provider value={route}>{screen}</PageContext.Provider>
    </div>
  );
}
