export interface RecordOf<F> {
  /** A copy with the given fields replaced. An absent (undefined) value keeps the old one: no field can be cleared here. */
  copyWith(changes: Partial<F>): this;
}

export type RecordClass<F> = new (fields?: Partial<F>) => Readonly<F> & RecordOf<F>;

/** The fields of a record class. */
export type FieldsOf<C> = C extends RecordClass<infer F> ? F : never;

/** The default of a field that has none: absent until set. */
export const optional = <T>(): T | undefined => undefined;

/**
 * The base class of an immutable state record whose fields are declared once, by their defaults
 * (`optional<T>()` for none): a field given as undefined takes its default, one the record does not
 * declare is dropped (callers hand over wider objects, such as a login answer), and the record is frozen.
 * A subclass adds getters and statics only; an instance field of its own would be written into the
 * frozen record and throw.
 */
export function defineRecord<F extends object>(defaults: F): RecordClass<F> {
  const declaredAndDefined = (fields: Partial<F>): Partial<F> =>
    Object.fromEntries(
      Object.entries(fields).filter(([name, value]) => value !== undefined && Object.hasOwn(defaults, name)),
    ) as Partial<F>;

  class StateRecord {
    constructor(fields: Partial<F> = {}) {
      Object.assign(this, defaults, declaredAndDefined(fields));
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      const Self = this.constructor as new (fields: Partial<F>) => this;
      return new Self({ ...this, ...declaredAndDefined(changes) } as Partial<F>);
    }
  }
  return StateRecord as unknown as RecordClass<F>;
}
