/** Design width of every layout: lengths marked "w" are fractions of it. */
export const DESIGN_WIDTH = 375;

/** Largest frame a desktop window gets: the size of a large phone, so layouts keep phone proportions. */
export const MAX_FRAME_WIDTH = 430;
export const MAX_FRAME_HEIGHT = 932;

export interface ScreenMetrics {
  /** Size of the app's frame in CSS pixels. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** One design unit of width (`--w`), in CSS pixels. */
  readonly unitW: number;
  /** One percent of the screen height (`--h`), in CSS pixels. */
  readonly unitH: number;
  /** True when the window is larger than a phone and the frame sits centred on a backdrop. */
  readonly framed: boolean;
}

/**
 * Metrics for a viewport. On a phone, `previous` keeps the height unit when only the height shrank at
 * the same width: that is the soft keyboard taking space, and percent heights follow the screen, not it.
 */
export function computeScreenMetrics(
  viewportWidth: number,
  viewportHeight: number,
  previous?: ScreenMetrics,
): ScreenMetrics {
  const frameWidth = Math.min(viewportWidth, MAX_FRAME_WIDTH);
  const frameHeight = Math.min(viewportHeight, MAX_FRAME_HEIGHT);
  const framed = viewportWidth > MAX_FRAME_WIDTH;
  const keyboardShrink =
    !framed &&
    previous !== undefined &&
    previous.frameWidth === frameWidth &&
    frameHeight < previous.frameHeight;
  return {
    frameWidth,
    frameHeight,
    unitW: frameWidth / DESIGN_WIDTH,
    unitH: keyboardShrink ? previous.unitH : frameHeight / 100,
    framed,
  };
}

/** The custom properties every design length refers to. */
export function screenVariables(metrics: ScreenMetrics): Record<string, string> {
  return {
    '--w': `${metrics.unitW}px`,
    '--h': `${metrics.unitH}px`,
    '--frame-width': `${metrics.frameWidth}px`,
    '--frame-height': `${metrics.frameHeight}px`,
  };
}
