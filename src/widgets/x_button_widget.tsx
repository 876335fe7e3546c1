import type { CSSProperties } from 'react';
import { designLength, w } from '../styles/units';
import styles from './x_button_widget.module.css';

export const XButtonWidgetType = {
  filled: 'filled',
  secondary: 'secondary',
  outlined: 'outlined',
  text: 'text',
} as const;
export type XButtonWidgetType = (typeof XButtonWidgetType)[keyof typeof XButtonWidgetType];

export const XButtonWidgetSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
  xlarge: 'xlarge',
} as const;
export type XButtonWidgetSize = (typeof XButtonWidgetSize)[keyof typeof XButtonWidgetSize];

/** Default dimensions and label size of each size, in design width units. */
export const buttonSizeSpecs: Readonly<
  Record<XButtonWidgetSize, { width: number; height: number; fontSize: number }>
> = {
  small: { width: 275, height: 34, fontSize: 14 },
  medium: { width: 300, height: 38, fontSize: 15 },
  large: { width: 300, height: 45, fontSize: 18 },
  xlarge: { width: 345, height: 50, fontSize: 20 },
};

export interface XButtonWidgetProps {
  text: string;
  onTap?: () => void;
  type?: XButtonWidgetType;
  size?: XButtonWidgetSize;
  disabled?: boolean;
  /** Design width units, or a CSS length such as "100%". */
  width?: number | string;
  /** Design width units, or a CSS length. */
  height?: number | string;
  /** Design width units. */
  fontSize?: number;
  isLoading?: boolean;
  round?: boolean;
  /** A CSS gradient painting the background, e.g. `AppGradients.brand`. */
  gradient?: string;
  className?: string;
}

/** The application's button: four looks, four sizes, each dimension overridable on its own. */
export function XButtonWidget({
  text,
  onTap,
  type = 'filled',
  size = 'medium',
  disabled = false,
  width,
  height,
  fontSize,
  isLoading = false,
  round = false,
  gradient,
  className,
}: XButtonWidgetProps) {
  const dimensions = buttonSizeSpecs[size];
  const labelSize = w(fontSize ?? dimensions.fontSize);
  const style: CSSProperties = {
    width: designLength(width ?? dimensions.width),
    height: designLength(height ?? dimensions.height),
    fontSize: labelSize,
    borderRadius: round ? 100 : 5,
    backgroundImage: gradient && !disabled ? gradient : undefined,
  };
  return (
    <button
      type="button"
      className={[styles.button, styles[type], className].filter(Boolean).join(' ')}
      style={style}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      onClick={disabled ? undefined : onTap}
    >
      {isLoading && (
        <span className={styles.spinner} style={{ width: labelSize, height: labelSize }} aria-hidden />
      )}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
