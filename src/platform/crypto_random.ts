/** The platform's cryptographic random source (WebCrypto, also inside the Android WebView). */
export function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** Lower-case hex of `byteCount` random bytes (two digits a byte). */
export function randomHex(byteCount: number): string {
  return Array.from(randomBytes(byteCount), (b) => b.toString(16).padStart(2, '0')).join('');
}
