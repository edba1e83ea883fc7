/*
 * Renders the hook with a load that the test settles by hand, so overlapping requests can finish
 * in any chosen order. Each case starts loads through `reload` or a change of props, settles them
 * by their index in `calls`, and then reads the hook's `data`, `error` and `loading`. Together the
 * cases pin down what an option changes when a load fails, is overtaken, is joined or outlives the
 * component.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../test/crmFetch';
import { type ServerDataOptions, useServerData } from './useServerData';

/** A load whose every call waits until the test settles it, keeping each call's signal. */
function controlledLoad() {
  // Kept in starting order: `calls[0]` is the oldest load, whichever one settles first.
  const calls: { signal: AbortSignal; reply: Deferred<string> }[] = [];
  const load = vi.fn((signal: AbortSignal) => {
    const reply = deferred<string>();
    calls.push({ signal, reply });
    return reply.promise;
  });
  return { load, calls };
}

/**
 * `rules` hold for the whole test, while the props of a `rerender` are spread after them and win.
 * An option left out of a `rerender` therefore falls back to `rules`, not to the previous props.
 */
function setup(rules: Partial<ServerDataOptions<string>> = {}) {
  const { load, calls } = controlledLoad();
  const onSuccess = vi.fn();
  const hook = renderHook((props: Partial<ServerDataOptions<string>>) =>
    useServerData<string>({ load, fallback: 'Unable to load.', onSuccess, ...rules, ...props }),
  );
  return { hook, load, calls, onSuccess };
}

/**
 * Settling a promise runs its handlers later, as microtasks. The awaited async `act` lets them and
 * the state updates they cause finish before the next assertion.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
  });
}

describe('useServerData', () => {
  it.each([
    { keepOnFailure: true, after: 'first' },
    { keepOnFailure: false, after: undefined },
  ])('a failure with keepOnFailure $keepOnFailure leaves $after', async ({ keepOnFailure, after }) => {
    const { hook, calls } = setup({ keepOnFailure });
    // `void` drops the promise that `reload` returns. Without it `act` would receive a promise and
    // have to be awaited, though the load is still waiting for the test to settle it.
    act(() => void hook.result.current.reload());
    await settle(() => calls[0].reply.resolve('first'));
    act(() => void hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    await settle(() => calls[1].reply.reject(new Error('Server/API error (500).')));
    expect(hook.result.current).toMatchObject({ data: after, error: 'Server/API error (500).', loading: false });
  });

  it('shows the fallback for a failure without text and clears the error when the next load starts', async () => {
    const { hook, calls } = setup();
    act(() => void hook.result.current.reload());
    await settle(() => calls[0].reply.reject(new Error('')));
    expect(hook.result.current.error).toBe('Unable to load.');
    act(() => void hook.result.current.reload());
    // Read while the second load is still pending, so the error was cleared by the start and not
    // by a result.
    expect(hook.result.current.error).toBe('');
  });

  // Two loads overlap and the older reply arrives last.
  it.each([
    { superseded: 'apply', shown: 'older', olderAborted: false, loadingAfterNewer: true },
    { superseded: 'drop', shown: 'newer', olderAborted: false, loadingAfterNewer: false },
    { superseded: 'abort', shown: 'newer', olderAborted: true, loadingAfterNewer: false },
  ] as const)('an overtaken load by the rule $superseded: $shown stays', async (rule) => {
    // With 'apply', the newer reply leaves `loading` true because the older load still counts, and
    // 'older' then overwrites 'newer'. With 'drop' and 'abort', loading ends with the newer reply
    // and the older one changes nothing; only 'abort' also cancels its signal.
    const { hook, calls } = setup({ superseded: rule.superseded });
    let olderResult: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      olderResult = hook.result.current.reload();
    });
    act(() => void hook.result.current.reload());
    expect(calls[0].signal.aborted).toBe(rule.olderAborted);
    await settle(() => calls[1].reply.resolve('newer'));
    expect(hook.result.current.loading).toBe(rule.loadingAfterNewer);
    await settle(() => calls[0].reply.resolve('older'));
    expect(hook.result.current).toMatchObject({ data: rule.shown, loading: false });
    // An overtaken `reload` resolves with `undefined` instead of rejecting or handing its caller a
    // stale value.
    await expect(olderResult).resolves.toBe(rule.superseded === 'apply' ? 'older' : undefined);
  });

  it.each([
    { joinRunning: true, requests: 1, results: ['first', 'first'] },
    { joinRunning: false, requests: 2, results: [undefined, 'second'] },
  ])('a reload while one runs, joinRunning $joinRunning, sends $requests request(s)', async (rule) => {
    const { hook, calls, load } = setup({ joinRunning: rule.joinRunning });
    const results: Promise<string | undefined>[] = [];
    act(() => {
      // Both calls run before either load settles. Joined, they share one request and both get
      // 'first'; otherwise the second overtakes the first, whose result is `undefined`.
      results.push(hook.result.current.reload(), hook.result.current.reload());
    });
    expect(load).toHaveBeenCalledTimes(rule.requests);
    await settle(() => {
      for (const [index, call] of calls.entries()) call.reply.resolve(index === 0 ? 'first' : 'second');
    });
    expect(await Promise.all(results)).toEqual(rule.results);
  });

  it.each([
    { abortOnUnmount: true, aborted: true },
    { abortOnUnmount: false, aborted: false },
  ])('leaving the screen with abortOnUnmount $abortOnUnmount: aborted $aborted, the reply ignored', async (rule) => {
    const { hook, calls, onSuccess } = setup({ abortOnUnmount: rule.abortOnUnmount });
    act(() => void hook.result.current.reload());
    hook.unmount();
    expect(calls[0].signal.aborted).toBe(rule.aborted);
    // The controlled load ignores its signal, so this reply arrives even after an abort. The
    // silence of `onSuccess` must therefore come from the hook itself.
    await settle(() => calls[0].reply.resolve('late'));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('runs on entry and again only when a listed input changes; disabling overtakes the running load', async () => {
    const { hook, calls, load } = setup({ loadOn: ['LEADS'], superseded: 'abort' });
    expect(load).toHaveBeenCalledTimes(1);
    // A new array with the same content: the inputs are compared by value, so a caller may write
    // the list inline on each render.
    hook.rerender({ loadOn: ['LEADS'] });
    expect(load).toHaveBeenCalledTimes(1);
    hook.rerender({ loadOn: ['CALLS'] });
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls[0].signal.aborted).toBe(true);

    // `superseded: 'abort'` still applies from `setup`, so disabling cancels the CALLS load and
    // ends `loading` at once, before any reply. The rows that arrive afterwards are not stored.
    hook.rerender({ loadOn: ['CALLS'], enabled: false });
    expect(calls[1].signal.aborted).toBe(true);
    expect(hook.result.current.loading).toBe(false);
    await settle(() => calls[1].reply.resolve('CALLS rows'));
    expect(hook.result.current.data).toBeUndefined();
  });

  it('without loadOn loads only on demand', () => {
    const { load } = setup();
    expect(load).not.toHaveBeenCalled();
  });
});
