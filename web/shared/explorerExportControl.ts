// The explorer's running export: its cancel control, its progress line and where its failure goes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionClient } from '../lib/actionClient';
import {
  EXPORT_MESSAGES,
  EXPORT_PROGRESS,
  type ExplorerExportRequest,
  type ExplorerPageFetcher,
  exportExplorerWorkbook,
} from './explorerExport';

export type ExplorerExportStart = Omit<ExplorerExportRequest, 'signal' | 'onProgress'>;

/**
 * Runs one export at a time. The controller in the ref is what `start`, `cancel` and the unmount
 * cleanup share.
 */
export function useExplorerExport(client: ActionClient, onError: (message: string) => void) {
  const [exporting, setExporting] = useState(false);
  const [progress, setProgress] = useState('');
  const controllerRef = useRef<AbortController | null>(null);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; otherwise the flag would stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      controllerRef.current?.abort();
    };
  }, []);

  const start = useCallback(
    async (request: ExplorerExportStart) => {
      // Tests the ref and not `exporting`, which changes only with the next render, so two quick
      // clicks cannot start two exports.
      if (controllerRef.current) return;
      const controller = new AbortController();
      controllerRef.current = controller;
      const show = (text: string) => {
        if (mountedRef.current) setProgress(text);
      };
      onError('');
      setExporting(true);
      show(EXPORT_PROGRESS.started);
      const fetchPage: ExplorerPageFetcher = (query, signal) => client.call('dataExplorer.getTable', query, { signal });
      try {
        await exportExplorerWorkbook({ ...request, signal: controller.signal, onProgress: show }, fetchPage);
        // The file was handed over even when Cancel came during the writing, which cannot stop.
        show(EXPORT_PROGRESS.ready);
      } catch (error) {
        if (!mountedRef.current) return;
        // The signal decides, not the error's text, since an abort can surface as the request's
        // own error or as the `cancelled` message.
        if (controller.signal.aborted) {
          show(EXPORT_PROGRESS.cancelled);
        } else {
          show('');
          onError((error instanceof Error && error.message) || EXPORT_MESSAGES.failed);
        }
      } finally {
        // Cleared after every outcome; a controller left here would make `start` return at once
        // from then on.
        controllerRef.current = null;
        if (mountedRef.current) setExporting(false);
      }
    },
    [client, onError],
  );

  // Only aborts; the catch in `start` then sets the progress text. Without a running export it
  // does nothing.
  const cancel = useCallback(() => controllerRef.current?.abort(), []);

  return { exporting, progress, start, cancel };
}
