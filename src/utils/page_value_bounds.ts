/**
 * Bounds for values a page hands the app that end up in analytics: a page may send anything, and an
 * event must stay small whatever it sent. Pure: no state, no platform.
 */
export interface ValueBounds {
  /** Nesting below this many levels of objects and lists is replaced by the cut marker. */
  readonly maxDepth: number;
  /** Longer texts keep this many characters, then the ellipsis. */
  readonly maxText: number;
  /** Entries of one object or list beyond this are left out. */
  readonly maxEntries: number;
  /** Texts, numbers, keys and markers in all, about the size of the result. */
  readonly maxTotal: number;
}

export const pageValueBounds: ValueBounds = Object.freeze({
  maxDepth: 6,
  maxText: 512,
  maxEntries: 50,
  maxTotal: 4096,
});

/** What stands in for a nested value or entries that were left out. */
export const cutMarker = '[cut]';

export interface BoundedValue {
  readonly value: unknown;
  /** Whether anything was shortened or left out. */
  readonly cut: boolean;
}

const ellipsis = '…';

/** A copy of `value` (JSON-like) within `bounds`; cycles end at the depth limit like any deep value. */
export function boundPageValue(value: unknown, bounds: ValueBounds = pageValueBounds): BoundedValue {
  let budget = bounds.maxTotal;
  let cut = false;

  const text = (input: string): string => {
    const room = Math.max(0, Math.min(bounds.maxText, budget));
    // Counted in characters, without spreading the whole of a huge text.
    const head = [...input.slice(0, room * 2)];
    if (head.length <= room && input.length <= room * 2) {
      budget -= head.length;
      return input;
    }
    cut = true;
    budget -= room + 1;
    return head.slice(0, room).join('') + ellipsis;
  };

  const copy = (input: unknown, depth: number): unknown => {
    if (input === null || typeof input === 'boolean') return input;
    if (typeof input === 'number') {
      budget -= 8;
      return Number.isFinite(input) ? input : null;
    }
    if (typeof input === 'string') return text(input);
    if (typeof input !== 'object') return null;
    if (depth >= bounds.maxDepth || budget <= 0) {
      cut = true;
      budget -= cutMarker.length;
      return cutMarker;
    }
    if (Array.isArray(input)) {
      const out: unknown[] = [];
      for (let index = 0; index < input.length; index++) {
        if (index >= bounds.maxEntries || budget <= 0) {
          cut = true;
          out.push(cutMarker);
          break;
        }
        out.push(copy(input[index], depth + 1));
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    let count = 0;
    for (const key in input) {
      if (!Object.hasOwn(input, key)) continue;
      if (count >= bounds.maxEntries || budget <= 0) {
        cut = true;
        out[cutMarker] = true;
        break;
      }
      count++;
      const name = text(key);
      // Defined as data, so a key named "__proto__" stays a key and never becomes a prototype.
      Object.defineProperty(out, name, {
        value: copy((input as Record<string, unknown>)[key], depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };

  const result = copy(value, 0);
  return { value: result, cut };
}

/** A page's text within the text bound, ellipsis included. */
export function boundPageText(input: string, bounds: ValueBounds = pageValueBounds): string {
  return boundPageValue(input, bounds).value as string;
}
