/*
 * Checks which error reaches a caller of the client when the stubbed global `fetch` rejects and
 * when the caller's signal is already aborted, then how `failureText` picks between an error's own
 * text and the fallback.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createActionClient, failureText } from './actionClient';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it("passes a transport failure's own text on", async () => {
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
  await expect(createActionClient().call('auth.activity', {})).rejects.toThrow('Failed to fetch');
});

it('sends nothing for a signal that is already aborted, and fails with its reason', async () => {
  const fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  const controller = new AbortController();
  const reason = new Error('left the page');
  controller.abort(reason);
  // `toBe` asks for the very same object: `call` throws `signal.reason` unwrapped, before it
  // reaches `fetch`.
  await expect(
    createActionClient({ sessionToken: 't' }).call('auth.activity', {}, { signal: controller.signal }),
  ).rejects.toBe(reason);
  expect(fetchMock).not.toHaveBeenCalled();
});

// Blankness is judged after trimming, so three spaces give the fallback.
it.each([
  [new Error('Session expired'), 'Session expired'],
  [new Error(''), 'Fallback.'],
  [new Error('   '), 'Fallback.'],
  ['plain text', 'plain text'],
  [undefined, 'Fallback.'],
])('failureText(%o) is %s', (error, text) => {
  expect(failureText(error, 'Fallback.')).toBe(text);
});
