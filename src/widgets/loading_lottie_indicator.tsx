import { useEffect, useRef, useState } from 'react';
import styles from './loading_lottie_indicator.module.css';

export const loadingAnimationAsset = 'images/lottie_loading/loading_data.json';

type LottiePlayer = (typeof import('lottie-web/build/player/lottie_light'))['default'];

// The player and the animation are fetched once, on the first show: neither is in the initial bundle.
let assets: Promise<{ player: LottiePlayer; json: string }> | undefined;

function loadAssets(): Promise<{ player: LottiePlayer; json: string }> {
  assets ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((module) => module.default),
    fetch(`${import.meta.env.BASE_URL}${loadingAnimationAsset}`).then((response) => {
      if (!response.ok) throw new Error(`animation answered ${response.status}`);
      return response.text();
    }),
  ]).then(([player, json]) => {
    JSON.parse(json);
    return { player, json };
  });
  // A failed load may succeed on a later show (e.g. after a network hiccup).
  assets.catch(() => (assets = undefined));
  return assets;
}

/** The 68 × 68 loading animation; a white circular spinner when the animation cannot be loaded. */
export function LoadingLottieIndicator() {
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    loadAssets()
      .then(({ player, json }) => {
        if (disposed || !container.current) return;
        // The player mutates the data it is given, so every instance gets its own copy.
        const animation = player.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: JSON.parse(json),
        });
        animation.addEventListener('data_failed', () => setFailed(true));
        destroy = () => animation.destroy();
      })
      .catch(() => {
        if (!disposed) setFailed(true);
      });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);

  return (
    <div className={styles.box} role="progressbar" aria-label="加载中">
      {failed ? (
        <div className={styles.spinner} data-testid="loading-spinner" />
      ) : (
        <div ref={container} className={styles.player} />
      )}
    </div>
  );
}
