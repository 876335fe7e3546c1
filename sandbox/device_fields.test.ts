/*
 * Guards two rules of `deviceFields` that its types cannot express: unique storage places, and
 * choices that list their initial value.
 */
import { describe, expect, it } from 'vitest';
import { deviceFields } from './device_fields';

describe('the settings of the device page', () => {
  it('name each setting once', () => {
    const names = deviceFields.map((field) => `${field.section}.${field.key}`);
    // Comparing lists makes a failure print the repeated names.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('offer the initial value of every choice among its options, so the form shows it while unset', () => {
    // Values are compared as JSON because some are objects or null. A choice without options is
    // reported too.
    const unoffered = deviceFields.filter(
      (field) =>
        field.kind === 'choice' &&
        !field.options?.some(([value]) => JSON.stringify(value) === JSON.stringify(field.initial)),
    );
    expect(unoffered.map((field) => field.label)).toEqual([]);
  });
});
