import { useEffect } from "react";
import { debugLog, errorText } from "../platform/debug_log/debug_log";
import { useStoreInTransition } from "./use_store_in_transition";

/** The swipe engine the pagers stand on, with its React components. */
export type SwiperModule = typeof import("swiper/react");

let loaded: SwiperModule | undefined;
let loading: Promise<SwiperModule> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the swipe engine's code and styles, once; a failed load is tried again on the next call.
 * They load apart from the first screen's, beside the first reads, which take longer: a style
 * sheet in the page's head would hold back its first paint and its inline script.
 */
export function loadSwiperModule(): Promise<SwiperModule> {
  loading ??= Promise.all([import("swiper/react"), import("swiper/css")]).then(
    ([module]) => {
      loaded = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const current = () => loaded;

/** The swipe engine once its code is there, undefined until then; asks for it when missing. */
export function useSwiperModule(): SwiperModule | undefined {
  const module = useStoreInTransition(subscribe, current);
  useEffect(() => {
    if (!module) loadSwiperModule().catch((error: unknown) => debugLog(`Swipe engine: ${errorText(error)}`));
  }, [module]);
  return module;
}
