/*
 * Checks that navigation reports made before the analytics code has loaded still reach its
 * observer, with their arguments and order intact.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsNavigationObserver, AnalyticsRoute } from '../../platform/analytics_contract';
import type { RouterPage } from '../../router/navigation_stack';
import { marsNavigationObserver } from './mars_loader';
import { Mars } from './mars_util';

describe('marsNavigationObserver', () => {
  it("hands the router's reports to the facade's observer in their order", async () => {
    const seen: string[] = [];
    const name = (route?: AnalyticsRoute | null) => route?.name ?? '-';
    const facade: AnalyticsNavigationObserver = {
      didPush: (route, previous) => seen.push(`push ${name(route)} over ${name(previous)}`),
      didPop: (route, previous) => seen.push(`pop ${name(route)} to ${name(previous)}`),
      didReplace: (route, old) => seen.push(`replace ${name(old)} by ${name(route)}`),
    };
    // The loader reads this getter once the module is in, so replacing it on the shared Mars class
    // is enough to catch the reports.
    vi.spyOn(Mars, 'navigationObserver', 'get').mockReturnValue(facade);
    // Only the name is read here, hence the bare object behind the cast.
    const page = (pageName: string) => ({ name: pageName }) as unknown as RouterPage;
    marsNavigationObserver.didPush?.(page('/login'), page('/'));
    // The new page comes first and the replaced one second, the reverse of how the text reads.
    marsNavigationObserver.didReplace?.(page('/commonWeb'), page('/login'));
    marsNavigationObserver.didPop?.(page('/commonWeb'), undefined);
    // The three calls return at once; their reports run when the import settles.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(['push /login over /', 'replace /login by /commonWeb', 'pop /commonWeb to -']);
  });
});
