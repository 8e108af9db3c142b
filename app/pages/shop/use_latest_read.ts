import { useEffect, useRef, useState } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";

/**
 * The record of a page that shows one loaded record: `read` starts when the page is built and
 * again whenever `key` changes. While a new read runs, the last delivered record (or `initial`,
 * before any) stays; a failed read leaves no record, so the page falls back to its indicator.
 * Results of reads overtaken by a newer one are dropped.
 */
export function useLatestRead<T>(key: string, read: () => Promise<T>, initial?: T): T | undefined {
  const [record, setRecord] = useState<T | undefined>(initial);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  useEffect(() => {
    let latest = true;
    readRef.current().then(
      (value) => {
        if (latest) setRecord(value);
      },
      (error: unknown) => {
        if (!latest) return;
        debugLog(`Reading ${key}: ${errorText(error)}`);
        setRecord(undefined);
      },
    );
    return () => {
      latest = false;
    };
  }, [key]);

  return record;
}
