import { useEffect } from 'react';
import { Mars } from '../../services/analytics/mars_util';

/**
 * Records a tab's page view while it is the tab shown and its page leave when it stops being shown. The
 * tab pages stay mounted for swiping, so being shown, not being built, is what a visit is.
 */
export function useTabPageView(title: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    void Mars.trackPageView(title);
    return () => void Mars.trackPageLeave(title);
  }, [title, active]);
}
