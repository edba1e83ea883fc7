// How a view holds a copy of server data: the data, its loading flag and error text, and a reload. Each
// use states the rules its view needs: whether a failure keeps what was held, what becomes of a reply
// that a newer load has overtaken, and whether a reload shares a load that is still running.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from './actionClient';

/**
 * What happens to a load once a newer one of the same data starts: `apply` lets every reply land as it
 * arrives, `drop` lets the older request run but ignores its outcome, `abort` cancels it as well.
 */
export type SupersededRule = 'apply' | 'drop' | 'abort';

export interface ServerDataRules {
  /** A failed load keeps the data held before (default); `false` drops it. */
  keepOnFailure?: boolean;
  /** Default `drop`. */
  superseded?: SupersededRule;
  /** A reload while a load runs returns that same load instead of sending another request. */
  joinRunning?: boolean;
  /** Leaving the screen aborts the running loads (default); their outcome is ignored either way. */
  abortOnUnmount?: boolean;
}

export interface ServerDataOptions<T> extends ServerDataRules {
  /** One read, typically `(signal) => client.call(action, input, { signal })`. */
  load: (signal: AbortSignal) => Promise<T>;
  /** The error text of a failure that carries none. */
  fallback: string;
  /** Loads when first shown and again whenever one of these changes; without it only `reload` loads. */
  loadOn?: readonly unknown[];
  /** With `loadOn`: while false nothing is loaded and a running load counts as overtaken. */
  enabled?: boolean;
  // The callbacks of the render that started a load answer for that load, so they see its selections.
  onStart?: () => void;
  onSuccess?: (data: T) => void;
  onFailure?: (text: string, error: unknown) => void;
}

export interface ServerData<T> {
  data: T | undefined;
  loading: boolean;
  error: string;
  /** Resolves with the new data, or with `undefined` when the load failed or was overtaken; never rejects. */
  reload: () => Promise<T | undefined>;
  /** The view's own change of its copy, without a request. */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

interface RunningLoad<T> {
  id: number;
  controller: AbortController;
  promise: Promise<T | undefined>;
}

export function useServerData<T>(options: ServerDataOptions<T>): ServerData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const optionsRef = useRef(options);
  const latestId = useRef(0);
  const running = useRef<RunningLoad<T> | null>(null);
  const controllers = useRef(new Set<AbortController>());
  const mounted = useRef(false);

  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    mounted.current = true;
    const owned = controllers.current;
    return () => {
      mounted.current = false;
      if (optionsRef.current.abortOnUnmount ?? true) for (const controller of owned) controller.abort();
    };
  }, []);

  const overtake = useCallback(() => {
    const { superseded = 'drop' } = optionsRef.current;
    if (superseded === 'apply') return;
    latestId.current += 1;
    if (superseded === 'abort') running.current?.controller.abort();
    running.current = null;
    setLoading(false);
  }, []);

  const reload = useCallback((): Promise<T | undefined> => {
    const started = optionsRef.current;
    const { keepOnFailure = true, superseded = 'drop', joinRunning = false } = started;
    if (joinRunning && running.current) return running.current.promise;
    if (superseded === 'abort') running.current?.controller.abort();

    const id = ++latestId.current;
    const controller = new AbortController();
    controllers.current.add(controller);
    const stillCounts = () =>
      mounted.current && !controller.signal.aborted && (superseded === 'apply' || id === latestId.current);

    setLoading(true);
    setError('');
    started.onStart?.();
    const promise = (async () => {
      try {
        const value = await started.load(controller.signal);
        if (!stillCounts()) return undefined;
        setData(value);
        started.onSuccess?.(value);
        return value;
      } catch (failure) {
        if (!stillCounts()) return undefined;
        const text = failureText(failure, started.fallback);
        if (!keepOnFailure) setData(undefined);
        setError(text);
        started.onFailure?.(text, failure);
        return undefined;
      } finally {
        controllers.current.delete(controller);
        if (running.current?.id === id) running.current = null;
        // Replies that all land keep the flag up while any is out; otherwise the newest load owns it.
        if (mounted.current && superseded === 'apply') setLoading(controllers.current.size > 0);
        else if (mounted.current && id === latestId.current) setLoading(false);
      }
    })();
    running.current = { id, controller, promise };
    return promise;
  }, []);

  const { loadOn, enabled = true } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's list decides when to load again
  useEffect(() => {
    if (!loadOn) return;
    if (enabled) void reload();
    else overtake();
  }, [enabled, reload, overtake, ...(loadOn ?? [])]);

  return { data, loading, error, reload, setData };
}
