/** Digits typed or stored either way: a phone keyboard types Eastern Arabic or Western ones. */
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;

/** Decimal text with Eastern Arabic digits read as the digits they are. */
export function westernDigits(text: string): string {
  return text.replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) - 0x0660));
}
