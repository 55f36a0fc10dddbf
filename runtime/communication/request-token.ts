/**
 * A request token for the suspension check: a whole number from 0 to 2^53 - 1,
 * uniformly drawn, as decimal text. Built from 21 + 32 random bits, so every
 * value is an exact script number.
 */
export function drawRequestToken(): string {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  const high = words[0]! & 0x1fffff;
  return String(high * 0x100000000 + words[1]!);
}
