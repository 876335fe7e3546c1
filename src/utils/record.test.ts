/*
 * Pins how a record class fills, filters, copies and freezes its fields. Sample has two fields
 * with defaults, one optional field and a getter, so the tests can tell declared fields from other
 * members.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, optional } from './record';

class Sample extends defineRecord({ name: 'none', count: 0, note: optional<string>() }) {
  get label(): string {
    return `${this.name}:${this.count}`;
  }
}

describe('defineRecord', () => {
  it('fills absent and undefined fields from the defaults, drops undeclared ones, and freezes the record', () => {
    // label exists on Sample only as a getter without a setter, so copying it onto the instance
    // would throw; it has to be dropped like extra.
    const wider = { count: 3, name: undefined, label: 'not a field', extra: true };
    const sample = new Sample(wider);
    expect({ ...sample }).toEqual({ name: 'none', count: 3, note: undefined });
    expect(Object.keys(sample)).toEqual(['name', 'count', 'note']);
    expect(Object.isFrozen(sample)).toBe(true);
  });

  it('copyWith replaces what it is given, keeps an undefined field, and stays the subclass', () => {
    const before = new Sample({ name: 'a', note: 'kept' });
    const after = before.copyWith({ count: 2, note: undefined });
    expect(after).toBeInstanceOf(Sample);
    expect([after.label, after.note, before.count]).toEqual(['a:2', 'kept', 0]);
    expect(after).not.toBe(before);
    expect(Object.keys(before.copyWith({ extra: 1 } as object))).toEqual(['name', 'count', 'note']);
  });
});
