/**
 * Text that is well-formed UTF-16: no half of a surrogate pair on its own. JSON can carry one
 * ("\ud800"), and `encodeURIComponent` throws on it, so every text from outside is made
 * well-formed once, where it is read.
 */
type WithWellFormed = { isWellFormed?: () => boolean; toWellFormed?: () => string };

export function isWellFormedText(text: string): boolean {
  const native = (String.prototype as WithWellFormed).isWellFormed;
  if (native) return native.call(text);
  return toWellFormedByHand(text) === text;
}

/** The text with each lone surrogate half replaced by U+FFFD; a well-formed text as it is. */
export function toWellFormedText(text: string): string {
  const native = (String.prototype as WithWellFormed).toWellFormed;
  if (native) return native.call(text);
  return toWellFormedByHand(text);
}

/** For engines without `String.prototype.toWellFormed`. */
export function toWellFormedByHand(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
    }
    out += `${text.slice(from, i)}\uFFFD`;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
