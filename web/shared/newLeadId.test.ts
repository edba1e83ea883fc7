/*
 * Checks each step of the fallback chain in `makeNewLeadId`: `randomUUID`, then `getRandomValues`,
 * then `Math.random`. Sources are either passed in as an argument or stubbed as the global
 * `crypto`, which the default parameter reads anew on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNewLeadId } from './newLeadId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function filledWith(byte: number) {
  return <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) array.fill(byte);
    return array;
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('makeNewLeadId', () => {
  it('uses randomUUID where the platform has it', () => {
    expect(makeNewLeadId({ randomUUID: () => '11111111-2222-4333-8444-555555555555' })).toBe(
      '11111111-2222-4333-8444-555555555555',
    );
  });

  // Only bytes 6 and 8 are altered: 0xff becomes (0xff & 0x0f) | 0x40 = 0x4f and (0xff & 0x3f) |
  // 0x80 = 0xbf, while 0x00 becomes 0x40 and 0x80.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('without randomUUID it sets the version and variant bits on random bytes (%i)', (byte, uuid) => {
    expect(makeNewLeadId({ getRandomValues: filledWith(byte) })).toBe(uuid);
  });

  it.each([
    ['neither randomUUID nor getRandomValues', {}],
    [
      'randomUUID that throws',
      {
        randomUUID: () => {
          throw new Error('insecure context');
        },
      },
    ],
    [
      'getRandomValues that throws',
      {
        getRandomValues: () => {
          throw new Error('quota');
        },
      },
    ],
  ])('falls back without throwing: %s', (_case, source) => {
    // The spy still calls the real `Math.random`; it is there to prove that the last fallback was
    // reached.
    const random = vi.spyOn(Math, 'random');
    expect(makeNewLeadId(source as Parameters<typeof makeNewLeadId>[0])).toMatch(V4);
    expect(random).toHaveBeenCalled();
  });

  it('reads the global crypto at call time: plain-HTTP origin without randomUUID', () => {
    const real = globalThis.crypto;
    // Without `bind`, the native method would throw on this plain object, and the code would
    // quietly move on to `Math.random` with the test still passing.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    const first = makeNewLeadId();
    expect(first).toMatch(V4);
    expect(makeNewLeadId()).not.toBe(first);
  });

  it('works with no global crypto at all', () => {
    vi.stubGlobal('crypto', undefined);
    expect(makeNewLeadId()).toMatch(V4);
  });
});
