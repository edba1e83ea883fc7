// The idempotency key of a new lead entry: a random RFC 4122 version 4 UUID.
// Plain-HTTP origins have no crypto.randomUUID, so it falls back to random bytes; it never throws.

type RandomSource = Partial<Pick<Crypto, 'randomUUID' | 'getRandomValues'>>;

function randomBytes(source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  try {
    if (typeof source?.getRandomValues === 'function') {
      source.getRandomValues(bytes);
      return bytes;
    }
  } catch {
    // fall through to Math.random
  }
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

function uuidV4FromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function makeNewLeadId(source: RandomSource | undefined = globalThis.crypto): string {
  try {
    if (typeof source?.randomUUID === 'function') return source.randomUUID();
  } catch {
    // fall through to random bytes
  }
  return uuidV4FromBytes(randomBytes(source));
}
