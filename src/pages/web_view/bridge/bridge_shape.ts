/**
 * The shapes of the bridge's JSON values, as plain data: the app checks its answers against them, the
 * H5 library derives its types from them, and the reference is written from them. This file imports
 * nothing, so the library for H5 pages can take it without any of the app.
 */

export type Shape =
  | { readonly kind: 'text' }
  | { readonly kind: 'number' }
  | { readonly kind: 'integer' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'any' }
  | { readonly kind: 'literal'; readonly value: string | number | boolean }
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'oneOf'; readonly options: readonly Shape[] }
  | ObjectShape;

/**
 * `optional` only allows the key to be missing. A key that is present with the value undefined is
 * still checked against `shape`, so it fails anything but `any`.
 */
export interface Field {
  readonly shape: Shape;
  readonly optional: boolean;
  readonly doc: string;
}

/** An object with these keys; `rest` allows further keys of that shape, none are allowed without it. */
export interface ObjectShape {
  readonly kind: 'object';
  readonly fields: Readonly<Record<string, Field>>;
  readonly rest?: Shape;
}

/**
 * `as const` keeps each `kind` a literal type. Widened to string, the constants would no longer be
 * assignable to Shape, and TypeOf could not tell one kind from another.
 */
export const text = { kind: 'text' } as const;
export const number = { kind: 'number' } as const;
export const integer = { kind: 'integer' } as const;
export const boolean = { kind: 'boolean' } as const;
/** The integer 1 (yes) or 0 (no). */
export const flag = { kind: 'flag' } as const;
export const anyValue = { kind: 'any' } as const;

/**
 * The `const` type parameter keeps the exact value in the type, so literal('a') admits the type
 * 'a' and not every string.
 */
export function literal<const V extends string | number | boolean>(value: V) {
  return { kind: 'literal', value } as const;
}

export function list<const S extends Shape>(of: S) {
  return { kind: 'list', of } as const;
}

export function oneOf<const S extends readonly Shape[]>(...options: S) {
  return { kind: 'oneOf', options } as const;
}

export function field<const S extends Shape>(shape: S, doc: string) {
  return { shape, optional: false, doc } as const;
}

/**
 * `optional` must stay the literal type true here and false in `field`, because FieldsType sorts
 * the keys by that type.
 */
export function optional<const S extends Shape>(shape: S, doc: string) {
  return { shape, optional: true, doc } as const;
}

export function object<const F extends Readonly<Record<string, Field>>>(fields: F) {
  return { kind: 'object', fields } as const;
}

export function openObject<const F extends Readonly<Record<string, Field>>, const R extends Shape>(
  fields: F,
  rest: R,
) {
  return { kind: 'object', fields, rest } as const;
}

/**
 * Flattens an intersection into one object type, so editors and error messages show the plain
 * keys.
 */
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/**
 * A mapped type cannot make single keys optional by a condition, so the required and the optional
 * keys are built apart and joined. Remapping a key to never drops it from that half. With a:
 * field(text) and b: optional(flag) the result is { a: string; b?: 0 | 1 }.
 */
type FieldsType<F extends Readonly<Record<string, Field>>> = Simplify<
  { -readonly [K in keyof F as F[K]['optional'] extends true ? never : K]: TypeOf<F[K]['shape']> } & {
    -readonly [K in keyof F as F[K]['optional'] extends true ? K : never]?: TypeOf<F[K]['shape']>;
  }
>;

/** The TypeScript type of the values a shape admits. */
export type TypeOf<S> = S extends { readonly kind: 'text' }
  ? string
  : S extends { readonly kind: 'number' | 'integer' }
    ? number
    : S extends { readonly kind: 'boolean' }
      ? boolean
      : S extends { readonly kind: 'flag' }
        ? 0 | 1
        : S extends { readonly kind: 'literal'; readonly value: infer V }
          ? V
          : S extends { readonly kind: 'list'; readonly of: infer O }
            ? TypeOf<O>[]
            : S extends { readonly kind: 'oneOf'; readonly options: readonly (infer O)[] }
              ? TypeOf<O>
              : S extends { readonly kind: 'object'; readonly fields: infer F extends Record<string, Field> }
                ? S extends { readonly rest: infer R }
                  ? FieldsType<F> & Record<string, TypeOf<R> | FieldsType<F>[keyof FieldsType<F>]>
                  : FieldsType<F>
                : unknown;

/**
 * typeof calls both null and a list 'object', so these two are told apart first.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where a value does not fit a shape, one line each ("answer.height: expected an integer, got text"). */
export function shapeProblems(shape: Shape, value: unknown, at = 'value'): string[] {
  const wrong = (expected: string) => [`${at}: expected ${expected}, got ${kindOf(value)}`];
  switch (shape.kind) {
    case 'any':
      // Even undefined fits here, because nothing about the value is looked at.
      return [];
    case 'text':
      return typeof value === 'string' ? [] : wrong('a text');
    case 'number':
      // NaN and the infinities are numbers to typeof but have no JSON form, so they are refused.
      return typeof value === 'number' && Number.isFinite(value) ? [] : wrong('a number');
    case 'integer':
      // Refuses fractions and whole numbers beyond 2^53 - 1, which a double cannot hold reliably.
      // The value 1.5 reads "expected an integer, got number".
      return Number.isSafeInteger(value) ? [] : wrong('an integer');
    case 'boolean':
      return typeof value === 'boolean' ? [] : wrong('a boolean');
    case 'flag':
      return value === 0 || value === 1 ? [] : wrong('0 or 1');
    case 'literal':
      return value === shape.value ? [] : wrong(JSON.stringify(shape.value));
    case 'list':
      if (!Array.isArray(value)) return wrong('a list');
      // Every item is checked and the problems are joined, each with its index, as in "value[1]".
      // An empty list fits whatever the item shape is.
      return value.flatMap((item, index) => shapeProblems(shape.of, item, `${at}[${index}]`));
    case 'oneOf':
      // One fitting option is enough. When none fits, the options' own problems are dropped for a
      // single line: true against text or integer gives "value: expected text or integer, got
      // boolean".
      return shape.options.some((option) => shapeProblems(option, value, at).length === 0)
        ? []
        : wrong(shape.options.map(describeShape).join(' or '));
    case 'object': {
      if (!isPlainObject(value)) return wrong('an object');
      const problems: string[] = [];
      for (const [key, entry] of Object.entries(shape.fields)) {
        // Own keys only, so a field named "toString" counts as missing unless the value really
        // carries it.
        if (!Object.hasOwn(value, key)) {
          if (!entry.optional) problems.push(`${at}.${key}: missing`);
          continue;
        }
        problems.push(...shapeProblems(entry.shape, value[key], `${at}.${key}`));
      }
      // The second pass looks at the keys the shape does not declare; the declared ones were
      // checked above and must not be held against `rest` as well.
      for (const key of Object.keys(value)) {
        if (Object.hasOwn(shape.fields, key)) continue;
        if (shape.rest) problems.push(...shapeProblems(shape.rest, value[key], `${at}.${key}`));
        else problems.push(`${at}.${key}: not a key of this shape`);
      }
      return problems;
    }
  }
}

/** A shape in words, as the reference shows it. */
export function describeShape(shape: Shape): string {
  switch (shape.kind) {
    case 'text':
      return 'text';
    case 'number':
      return 'number';
    case 'integer':
      return 'integer';
    case 'boolean':
      return 'boolean';
    case 'flag':
      return '0 | 1';
    case 'any':
      return 'any JSON value';
    case 'literal':
      return JSON.stringify(shape.value);
    case 'list':
      return `list of ${describeShape(shape.of)}`;
    case 'oneOf':
      return shape.options.map(describeShape).join(' | ');
    case 'object': {
      // Optional keys get a "?", so a required boolean `open` and an optional one `addSuccess`
      // read "{ open: boolean, addSuccess?: boolean }".
      const keys = Object.entries(shape.fields).map(
        ([key, entry]) => `${key}${entry.optional ? '?' : ''}: ${describeShape(entry.shape)}`,
      );
      if (shape.rest) keys.push(`[key]: ${describeShape(shape.rest)}`);
      return `{ ${keys.join(', ')} }`;
    }
  }
}
