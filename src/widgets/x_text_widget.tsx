import type { CSSProperties } from 'react';
import { w } from '../styles/units';

export interface XTextWidgetProps {
  text: string;
  color?: string;
  /** Design width units. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** CSS pixels. */
  letterSpacing?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Cuts the text with an ellipsis after this many lines. */
  maxLines?: number;
  className?: string;
}

/** A text in the given colour, size, weight, spacing, alignment and line limit. */
export function XTextWidget({
  text,
  color,
  fontSize,
  fontWeight,
  letterSpacing,
  textAlign,
  maxLines,
  className,
}: XTextWidgetProps) {
  const style: CSSProperties = {
    color,
    fontSize: fontSize === undefined ? undefined : w(fontSize),
    fontWeight,
    letterSpacing,
    textAlign,
    ...(maxLines === undefined
      ? {}
      : maxLines === 1
        ? { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
        : {
            display: '-webkit-box',
            overflow: 'hidden',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
          }),
  };
  return (
    <span className={className} style={style}>
      {text}
    </span>
  );
}
