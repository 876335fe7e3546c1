/**
 * Renders digits into a mask such as "### #### ####": each "#" takes one character matching its
 * filter, every other mask character is inserted by the formatter, and only between characters (no
 * trailing blank after the third digit).
 */
export class MaskTextInputFormatter {
  constructor(
    readonly mask: string,
    private readonly filter: Readonly<Record<string, RegExp>>,
  ) {}

  /** The masked rendering of `text`; characters the mask does not accept are dropped, extra ones cut. */
  maskText(text: string): string {
    let result = '';
    let pending = '';
    let position = 0;
    for (const char of text) {
      while (position < this.mask.length && !this.filter[this.mask[position]]) {
        pending += this.mask[position];
        position++;
      }
      if (position >= this.mask.length) break;
      if (!this.filter[this.mask[position]].test(char)) continue;
      result += pending + char;
      pending = '';
      position++;
    }
    return result;
  }

  /** The characters a masked text holds in the mask's "#" places, without what the mask inserted. */
  unmaskText(masked: string): string {
    return [...masked].filter((char, index) => this.filter[this.mask[index]]?.test(char)).join('');
  }
}

/** The login screen's phone mask: three groups of 3, 4 and 4 digits. */
export function createPhoneMaskFormatter(): MaskTextInputFormatter {
  return new MaskTextInputFormatter('### #### ####', { '#': /^[0-9]$/ });
}
