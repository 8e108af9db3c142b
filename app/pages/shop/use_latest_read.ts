import { useEffect, useRef, useState } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";

export interface LatestRead<T> {
  /** The last record delivered, or the initial one before any; absent after a failed read. */
  readonly record: T | undefined;
  /** A read for the current key has ended, whatever its outcome. */
  readonly settled: boolean;
}

/**
 * The record of a page that shows one loaded record: `read` starts when the page is built and
 * again whenever `key` changes. While a new read runs, the last delivered record (or `initial`,
 * before any) stays; a failed read leaves no record, so the page falls back to its indicator.
 * Results of reads overtaken by a newer one are dropped.
 */
export function useLatestRead<T>(key: string, read: () => Promise<T>, initial?: T): LatestRead<T> {
  const [state, setState] = useState<{ record: T | undefined; settledKey?: string }>({ record: initial });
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
        debugLog(`Reading ${key}: ${errorText(error)}`);
        setState({ record: undefined, settledKey: key });
      },
    );
    return () => {
      latest = false;
    };
  }, [key]);

  return { record: state.record, settled: state.settledKey === key };
}
