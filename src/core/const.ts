/** Now, in whole milliseconds since 1970-01-01 00:00 UTC. */
export function currentTimeStamp(now: () => number = Date.now): number {
  return Math.trunc(now());
}

const LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** 16 letters, each drawn uniformly from the 52 ASCII letters with cryptographic randomness. */
export function getRandom(random: Crypto = globalThis.crypto): string {
  let text = '';
  const byte = new Uint8Array(1);
  while (text.length < 16) {
    random.getRandomValues(byte);
    // 208 = 4 × 52: dropping the bytes above keeps every letter equally likely.
    if (byte[0] < 208) text += LETTERS[byte[0] % 52];
  }
  return text;
}
