import { TypeUtil } from './type_util';

export const FormatUtil = {
  /** "13800138000" → "138****8000"; shorter texts keep what they have beyond the masked span. */
  maskPhoneNum(phone: string | number | null | undefined): string {
    if (TypeUtil.isNull(phone)) return '';
    const text = String(phone);
    if (text.length <= 3) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  },
};
