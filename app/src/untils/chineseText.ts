/** A text counts as Chinese when it holds a character from U+4E00 to U+9FA5 anywhere. */
export function isChineseText(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}
