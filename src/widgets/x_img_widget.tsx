import { useState, useSyncExternalStore } from 'react';
import { ImageCache } from '../services/device/image_cache';
import { w } from '../styles/units';
import styles from './x_img_widget.module.css';

export type ImageSourceKind = 'network' | 'file' | 'asset';

/** Where an image comes from, by the form of its path. */
export function imageSourceKind(src: string): ImageSourceKind {
  if (/^https?:\/\//i.test(src)) return 'network';
  if (src.startsWith('/')) return 'file';
  return 'asset';
}

/** Turns a path on the device into a URL the page can load; start-up sets the platform's own. */
let deviceFileUrl: (path: string) => string = (path) => `file://${path}`;

export function configureDeviceFileUrl(resolver: (path: string) => string): void {
  deviceFileUrl = resolver;
}

/** The URL an image element loads for `src`; assets are served from the app's root. */
export function imageUrl(src: string): string {
  switch (imageSourceKind(src)) {
    case 'network':
      return src;
    case 'file':
      return deviceFileUrl(src);
    case 'asset':
      return `${import.meta.env.BASE_URL}${src}`;
  }
}

export interface XImgWidgetProps {
  src: string;
  /** Design width units. */
  width: number;
  /** Design width units; without it the image keeps its own proportions. */
  height?: number;
  alt?: string;
  className?: string;
}

function BrokenImageIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z"
      />
    </svg>
  );
}

/** An image from the network (with a spinner while it loads), a device file or an app asset. */
export function XImgWidget({ src, width, height, alt = '', className }: XImgWidgetProps) {
  const url = imageUrl(src);
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A new source starts over.
  const phase = state.url === url ? state.phase : 'loading';
  const settle = (next: 'loaded' | 'failed') => () => setState({ url, phase: next });
  const isNetwork = imageSourceKind(src) === 'network';
  const cacheGeneration = useSyncExternalStore(ImageCache.subscribe, () => ImageCache.generation);

  return (
    <div
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{
        width: w(width),
        height: height === undefined ? undefined : w(height),
        minHeight: isNetwork && phase === 'loading' ? 24 : undefined,
      }}
      data-source={imageSourceKind(src)}
    >
      {phase === 'failed' ? (
        <div className={styles.error} role="img" aria-label={alt || '图片加载失败'} data-testid="x-img-error">
          <BrokenImageIcon />
        </div>
      ) : (
        <img
          key={`${cacheGeneration}:${url}`}
          src={url}
          alt={alt}
          className={[
            styles.image,
            height === undefined ? styles.natural : '',
            isNetwork && phase === 'loading' ? styles.pending : '',
          ]
            .filter(Boolean)
            .join(' ')}
          onLoad={settle('loaded')}
          onError={settle('failed')}
          draggable={false}
        />
      )}
      {isNetwork && phase === 'loading' && (
        <div className={styles.center}>
          <div className={styles.spinner} role="progressbar" aria-label="图片加载中" />
        </div>
      )}
    </div>
  );
}
