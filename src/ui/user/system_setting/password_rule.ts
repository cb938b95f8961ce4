/**
 * The new-password rule: 8 to 32 UTF-16 units, with at least two of three kinds: an ASCII
 * digit, an ASCII letter, any other character (non-ASCII digits and letters included).
 */
export function isPasswordValid(password: string): boolean {
  if (password.length < 8 || password.length > 32) return false;
  let digit = false;
  let letter = false;
  let other = false;
  for (let i = 0; i < password.length; i++) {
    const c = password.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digit = true;
    else if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) letter = true;
    else other = true;
  }
  return Number(digit) + Number(letter) + Number(other) >= 2;
}
