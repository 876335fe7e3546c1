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

/** How the text is laid out for its line limit and alignment. */
function layoutOf(textAlign: CSSProperties['textAlign'], maxLines: number | undefined): CSSProperties {
  if (maxLines === 1) {
    return { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  }
  if (maxLines !== undefined) {
    return {
      display: '-webkit-box',
      overflow: 'hidden',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
    };
  }
  // An alignment needs a block of its own: inline, the text only ever sits where it starts.
  return textAlign === undefined ? {} : { display: 'block' };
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
    ...layoutOf(textAlign, maxLines),
  };
  return (
    <span className={className} style={style}>
      {text}
    </span>
  );
}
