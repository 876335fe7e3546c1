import { useEffect, useMemo, useState } from 'react';
import { generateMessages } from './marquee_messages';
import styles from './circular_list_marquee.module.css';

export const marqueePeriodMs = 2000;
export const marqueeSlideMs = 800;

export interface CircularListMarqueeProps {
  /** While false the ticker holds still (its tab is not the one shown). */
  readonly active?: boolean;
}

/**
 * A vertical ticker of generated withdrawals, one line every 2 seconds. One extra page after the last
 * repeats the first message, so the slide from the tenth is forward; the ticker then jumps back to page 0
 * without animation, which looks the same.
 */
export function CircularListMarquee({ active = true }: CircularListMarqueeProps) {
  const messages = useMemo(() => generateMessages(), []);
  const [position, setPosition] = useState({ page: 0, animated: false });

  useEffect(() => {
    if (!active) return;
    let rewind: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      setPosition(({ page }) => {
        const next = Math.round(page) + 1;
        if (next === messages.length) {
          clearTimeout(rewind);
          rewind = setTimeout(() => setPosition({ page: 0, animated: false }), marqueeSlideMs);
        }
        return { page: next, animated: true };
      });
    }, marqueePeriodMs);
    return () => {
      clearInterval(timer);
      clearTimeout(rewind);
    };
  }, [active, messages.length]);

  const pages = messages.length + 1;
  return (
    <div className={styles.viewport} aria-live="off">
      <div
        className={styles.track}
        data-page={position.page}
        style={{
          transform: `translate3d(0, ${(-100 * position.page) / pages}%, 0)`,
          transition: position.animated ? `transform ${marqueeSlideMs}ms ease-in-out` : 'none',
        }}
      >
        {Array.from({ length: pages }, (_, page) => (
          <div key={page} className={styles.item} aria-hidden={page !== position.page}>
            {messages[page % messages.length]}
          </div>
        ))}
      </div>
    </div>
  );
}
