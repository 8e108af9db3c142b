import { useCallback, useEffect, useRef, useState } from "react";
import { onReconnect } from "../platform/browser/connectivity";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { isDocumentFault } from "../resources/read_failure";

export interface LatestRead<T> {
  /** The last record delivered, or the initial one before any; absent after a failed read. */
  readonly record: T | undefined;
  /** A read for the current key has ended, whatever its outcome. */
  readonly settled: boolean;
  /**
   * The last read failed; `missing`: its document is gone or unreadable, so reading again will not
   * help; `cause`: the failure itself, for a page that tells failures apart.
   */
  readonly failure?: { readonly missing: boolean; readonly cause: unknown };
  /** Reads again; also done by itself when the connection comes back after a failure. */
  readonly retry: () => void;
}

interface State<T> {
  record: T | undefined;
  settledKey?: string;
  failure?: { missing: boolean; cause: unknown };
}

/**
 * The record of a page that shows one loaded record: `read` starts when the page is built and
 * again whenever `key` changes. While a new read runs, the last delivered record (or `initial`,
 * before any) stays; a failed read leaves no record, so the page shows its failure instead.
 * Results of reads overtaken by a newer one are dropped.
 */
export function useLatestRead<T>(key: string, read: () => Promise<T>, initial?: T): LatestRead<T> {
  const [state, setState] = useState<State<T>>({ record: initial });
  const [attempt, setAttempt] = useState(0);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  useEffect(() => {
    let latest = true;
    readRef.current().then(
      (record) => {
        if (latest) setState({ record, settledKey: key });
      },
      (error: unknown) => {
        if (!latest) return;
        debugLog(`Reading ${key}${attempt > 0 ? ` (try ${attempt + 1})` : ""}: ${errorText(error)}`);
        setState({ record: undefined, settledKey: key, failure: { missing: isDocumentFault(error), cause: error } });
      },
    );
    return () => {
      latest = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => {
    setState((current) => ({ record: current.record }));
    setAttempt((count) => count + 1);
  }, []);
  const failed = state.failure !== undefined && state.settledKey === key;
  useEffect(() => (failed ? onReconnect(retry) : undefined), [failed, retry]);

  return {
    record: state.record,
    settled: state.settledKey === key,
    failure: failed ? state.failure : undefined,
    retry,
  };
}
