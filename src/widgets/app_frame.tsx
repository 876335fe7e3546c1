import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { computeScreenMetrics, screenVariables, type ScreenMetrics } from '../styles/screen_metrics';
import styles from './app_frame.module.css';

function currentMetrics(previous?: ScreenMetrics): ScreenMetrics {
  return computeScreenMetrics(window.innerWidth, window.innerHeight, previous);
}

/**
 * The screen frame around the whole app: installs the design units (`--w`, `--h`) and keeps them in
 * step with the window. On a window wider than a phone the app sits in a centred phone-sized frame.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  const [metrics, setMetrics] = useState(() => currentMetrics());

  useLayoutEffect(() => {
    const onResize = () => setMetrics((previous) => currentMetrics(previous));
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, []);

  const variables = screenVariables(metrics);
  // Also on the document, so that anything drawn outside the frame resolves the same units.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(variables)) root.setProperty(name, value);
  });

  return (
    <div className={`${styles.backdrop} ${metrics.framed ? styles.framed : ''}`} data-framed={metrics.framed}>
      <div className={styles.frame} style={variables as CSSProperties} data-testid="app-frame">
        {children}
      </div>
    </div>
  );
}
