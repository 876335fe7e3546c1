import type { RouteEntry, RouterPage } from './navigation_stack';

/**
 * What the view draws for the stack: every page of it, plus pages that have left it but are still on
 * screen for their transition. `enter` slides in over the page below; `exit` (a pop) slides out over the
 * page it reveals; `covered` (the old top after a `go`) stays under the new page until it has entered.
 */
export type SlotPhase = 'idle' | 'enter' | 'exit' | 'covered';

export interface StackSlot<R extends RouteEntry = RouteEntry> {
  readonly page: RouterPage<R>;
  readonly phase: SlotPhase;
}

const isLive = (slot: StackSlot<RouteEntry>) => slot.phase === 'idle' || slot.phase === 'enter';

export function initialSlots<R extends RouteEntry>(pages: readonly RouterPage<R>[]): StackSlot<R>[] {
  return pages.map((page) => ({ page, phase: 'idle' }));
}

export function nextSlots<R extends RouteEntry>(
  previous: readonly StackSlot<R>[],
  pages: readonly RouterPage<R>[],
): StackSlot<R>[] {
  const live = new Map(previous.filter(isLive).map((slot) => [slot.page.id, slot]));
  const current = new Set(pages.map((page) => page.id));
  const slots: StackSlot<R>[] = pages.map((page, index) => {
    const kept = live.get(page.id);
    if (kept) return { page, phase: kept.phase };
    return { page, phase: index === pages.length - 1 ? 'enter' : 'idle' };
  });
  const top = slots.pop()!;
  const previousTop = previous.filter(isLive).at(-1);
  const leaving = previous.filter((slot) => !isLive(slot) && !current.has(slot.page.id));
  const exits = leaving.filter((slot) => slot.phase === 'exit');
  const covered = top.phase === 'enter' ? leaving.filter((slot) => slot.phase === 'covered') : [];
  if (previousTop && !current.has(previousTop.page.id)) {
    if (top.phase === 'enter') covered.push({ page: previousTop.page, phase: 'covered' });
    else exits.push({ page: previousTop.page, phase: 'exit' });
  }
  return [...slots, ...covered, top, ...exits];
}

/** The enter transition of `pageId` is over: it rests, and what it covered goes. */
export function entered<R extends RouteEntry>(
  slots: readonly StackSlot<R>[],
  pageId: number,
): StackSlot<R>[] {
  return slots
    .filter((slot) => slot.phase !== 'covered')
    .map((slot) => (slot.page.id === pageId && slot.phase === 'enter' ? { ...slot, phase: 'idle' } : slot));
}

export function exited<R extends RouteEntry>(slots: readonly StackSlot<R>[], pageId: number): StackSlot<R>[] {
  return slots.filter((slot) => !(slot.page.id === pageId && slot.phase === 'exit'));
}
