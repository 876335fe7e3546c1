import { useState, type ReactNode } from 'react';
import { w } from '../../../styles/units';
import { imageUrl } from '../../../widgets/x_img_widget';

export interface AssetIconProps {
  readonly src: string;
  /** Design width units. */
  readonly size: number;
  /** Drawn instead when the image cannot be loaded. */
  readonly fallback: ReactNode;
}

/** A small icon image that falls back to a plain drawn icon (XImgWidget shows a broken-image mark instead). */
export function AssetIcon({ src, size, fallback }: AssetIconProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={imageUrl(src)}
      alt=""
      draggable={false}
      style={{ width: w(size), height: w(size), display: 'block' }}
      onError={() => setFailedSrc(src)}
    />
  );
}
