/**
 * Checks the form of mobile numbers and orders dotted version numbers.
 */
export const Validate = {
  isMobile(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1[23456789]\d{9}$/.test(text);
  },

  /** 1 when a is newer, -1 when older, 0 when equal; missing parts count 0, "9.1" < "10.0.0". */
  compareVersions(a: string | number, b: string | number): number {
    const left = String(a).split('.');
    const right = String(b).split('.');
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      // Parts compare as numbers, and missing or non-numeric ones count as 0: '10' against
      // '10.0.0' compares 10 with 10, then 0 with 0 twice.
      const x = Number.parseInt(left[i] ?? '0', 10) || 0;
      const y = Number.parseInt(right[i] ?? '0', 10) || 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  },
};
