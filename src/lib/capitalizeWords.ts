/** Each word's first letter in upper case, the rest and the spacing as written ("ama  owusu" is "Ama  Owusu"). */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
