/** Width-based design length: `n` units of the 375-wide design. Font sizes scale the same way. */
export function w(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** Font size in design units; scales like widths. */
export const sp = w;

/** Height-based design length: `n` percent of the screen height. */
export function h(n: number): string {
  return `calc(${n} * var(--h))`;
}

/** A number is taken as design width units, a text as a CSS length as it is. */
export function designLength(value: number | string): string {
  return typeof value === 'number' ? w(value) : value;
}
