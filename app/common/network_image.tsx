import { useEffect, useRef, useState, type CSSProperties } from "react";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { defaultMediaCache } from "../platform/browser/default_media_cache";
import type { MediaCache } from "../platform/browser/media_cache";
import { afterOnScreenPictures, onScreenPictureStarted } from "../platform/browser/picture_priority";
import { useOnScreenPage } from "./pager";
import { sizesOf, srcsetOf, type PictureBox } from "../model/picture_box";
import type { PictureVariant } from "../model/picture_variant";
import { pictureSource } from "../platform/browser/picture_source";

/** The quiet colour of a picture's place while it is on its way, or when it cannot be had. */
export const PICTURE_PLACEHOLDER = "#f0f0f0";

export interface NetworkImageProps {
  src: string;
  /**
   * The picture's stored sizes, narrowest first. With some, the browser draws the one that fits
   * `box` at the screen's pixel ratio (`srcset` and `sizes`), and the element holds the
   * picture's shape from the start.
   */
  variants?: readonly PictureVariant[];
  /** The width the picture is drawn at. */
  box?: PictureBox;
  /** The first screen's largest picture: asked for before the others. */
  priority?: boolean;
  /** Empty for a picture that only decorates text beside it. */
  alt: string;
  className?: string;
  style?: CSSProperties;
  media?: MediaCache;
}

type Drawn =
  | { status: "loading" | "failed" }
  | { status: "ready"; address: string }
  /** Drawn from an address the document already shows it complete from. */
  | { status: "shown"; address: string };

/**
 * A picture from the shared media cache. Until the file is there (and for good when it cannot be
 * downloaded) a plain box holds the picture's whole room, so nothing moves when it appears.
 * `data-src` names the picture's address in both states.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { variants, box } = props;
  if (variants && variants.length > 0 && box) return <SizedImage {...props} variants={variants} box={box} />;
  return <CachedImage {...props} />;
}

/** A picture of one size, drawn from the file the media cache holds. */
function CachedImage({ src, alt, className, style, media = defaultMediaCache() }: NetworkImageProps) {
  const drawn = useDrawnAddress(src, media, useMayFetch());
  if (drawn.status === "ready" || drawn.status === "shown") {
    return (
      <img
        src={drawn.address}
        data-src={src}
        alt={alt}
        className={className}
        style={style}
        decoding="async"
        draggable={false}
      />
    );
  }
  return <Placeholder src={src} state={drawn.status} alt={alt} className={className} style={style} />;
}

/** A plain box in the picture's whole room, while it is on its way or when it cannot be had. */
function Placeholder({
  src,
  state,
  alt,
  className,
  style,
}: Pick<NetworkImageProps, "src" | "alt" | "className" | "style"> & { state: "loading" | "failed" }) {
  return (
    <span
      data-src={src}
      data-state={state}
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      className={className}
      style={{
        ...style,
        display: "block",
        width: "100%",
        height: "100%",
        backgroundColor: PICTURE_PLACEHOLDER,
      }}
    />
  );
}

/**
 * A picture of several sizes, which the browser chooses among for its box: the element asks
 * for the file itself (the service worker answers from the media cache, which the prefetch fills
 * with the same choice, see pictureSource). It holds the picture's shape (`width` and `height`)
 * and the placeholder colour until the file is drawn.
 */
function SizedImage({
  src,
  variants,
  box,
  priority = false,
  alt,
  className,
  style,
}: NetworkImageProps & { variants: readonly PictureVariant[]; box: PictureBox }) {
  const fetching = useMayFetch();
  const [state, setState] = useState({ src, status: "loading" as "loading" | "loaded" | "failed" });
  if (state.src !== src) setState({ src, status: "loading" });
  const status = state.src === src ? state.status : "loading";
  const may = fetching.may;
  const onScreen = useRef(fetching.onScreen);
  useEffect(() => {
    onScreen.current = fetching.onScreen;
  });
  const ended = useRef<() => void>(() => undefined);
  const loading = may && status === "loading";
  useEffect(() => {
    if (!loading) return;
    // Others wait behind the pictures on screen while this one is on its way.
    const end = onScreen.current ? onScreenPictureStarted() : () => undefined;
    ended.current = end;
    return end;
  }, [loading]);
  if (!may || status === "failed") {
    return (
      <Placeholder
        src={src}
        state={status === "failed" ? "failed" : "loading"}
        alt={alt}
        className={className}
        style={style}
      />
    );
  }
  const largest = variants.at(-1)!;
  const settle = (next: "loaded" | "failed") => {
    ended.current();
    setState((current) => (current.src === src ? { src, status: next } : current));
  };
  return (
    <img
      src={pictureSource({ url: src, variants }, box)}
      srcSet={srcsetOf(variants)}
      sizes={sizesOf(box)}
      width={largest.width}
      height={largest.height}
      data-src={src}
      alt={alt}
      className={className}
      style={status === "loaded" ? style : { ...style, backgroundColor: PICTURE_PLACEHOLDER }}
      decoding="async"
      fetchPriority={priority ? "high" : undefined}
      draggable={false}
      onLoad={() => settle("loaded")}
      onError={() => {
        debugLog(`Picture ${src}: could not be drawn`);
        settle("failed");
      }}
    />
  );
}

/**
 * Whether this picture may be fetched: at once on the page on screen; elsewhere once the
 * pictures on screen have arrived. Once true it stays so.
 */
function useMayFetch(): { may: boolean; onScreen: boolean } {
  const onScreen = useOnScreenPage();
  const [afterOthers, setAfterOthers] = useState(false);
  useEffect(() => {
    if (onScreen) return;
    let live = true;
    void afterOnScreenPictures().then(() => {
      if (live) setAfterOthers(true);
    });
    return () => {
      live = false;
    };
  }, [onScreen]);
  const [wasOnScreen, setWasOnScreen] = useState(onScreen);
  if (onScreen && !wasOnScreen) setWasOnScreen(true);
  return { may: wasOnScreen || onScreen || afterOthers, onScreen };
}

/** One drawable address per picture for all the views that show it, kept while any of them is mounted. */
const drawable = new Map<string, { address: Promise<string>; users: number }>();

/** The object addresses in `drawable`, until they are revoked. */
const madeHere = new Set<string>();

/**
 * The address to draw `src` from, shared with every other view of it: the cached file as an
 * object address (the address itself for an opaque copy, which cannot be read here and which
 * the element then asks the worker for). Revoked when its last view lets go.
 */
function takeDrawable(src: string, media: MediaCache): { address: Promise<string>; release: () => void } {
  let entry = drawable.get(src);
  if (!entry) {
    const address = media.fetch(src).then(async (response) => {
      if (response.type === "opaque") return src;
      const object = URL.createObjectURL(await response.blob());
      madeHere.add(object);
      return object;
    });
    const made = { address, users: 0 };
    // A failed fetch is not kept: the next view of the picture tries again.
    address.catch(() => {
      if (drawable.get(src) === made) drawable.delete(src);
    });
    drawable.set(src, made);
    entry = made;
  }
  const taken = entry;
  taken.users++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (--taken.users > 0) return;
    if (drawable.get(src) === taken) drawable.delete(src);
    void taken.address.then(
      (address) => {
        if (address === src) return;
        madeHere.delete(address);
        URL.revokeObjectURL(address);
      },
      () => undefined,
    );
  };
  return { address: taken.address, release };
}

function absolute(address: string): string | undefined {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return undefined;
  }
}

/**
 * The address the document already shows `src` complete from, if any, such as the first screen
 * drawn before the app's code ran: the browser's image memory then answers an element asking for
 * the same address at once, without a download or a frame of placeholder. That is the picture's
 * own address, or an object address another script of the page made for the picture it names in
 * `data-src` (the first screen's preview), which lives as long as the page. The object addresses
 * made here are left out: they are revoked once their own views let go.
 */
function shownInDocument(src: string): string | undefined {
  const address = absolute(src);
  if (address === undefined) return undefined;
  for (const image of document.images) {
    if (!image.complete || image.naturalWidth === 0) continue;
    const shown = image.currentSrc || image.src;
    if (shown === address) return src;
    const named = image.dataset["src"];
    if (shown.startsWith("blob:") && !madeHere.has(shown) && named !== undefined && absolute(named) === address)
      return shown;
  }
  return undefined;
}

/** The first thing to draw for `src`: the picture itself when the document already shows it. */
function firstDrawn(src: string): { src: string; drawn: Drawn } {
  const shown = shownInDocument(src);
  return { src, drawn: shown === undefined ? { status: "loading" } : { status: "shown", address: shown } };
}

/**
 * What to draw for `src`; a picture another view already holds is drawn at once, wherever it is.
 * One the document already shows takes nothing from the media cache: it has nothing on its way,
 * nothing to share and nothing to revoke, and the prefetch still keeps its file on the device.
 */
function useDrawnAddress(src: string, media: MediaCache, fetching: { may: boolean; onScreen: boolean }): Drawn {
  const [state, setState] = useState(() => firstDrawn(src));
  if (state.src !== src) setState(firstDrawn(src));
  const shown = state.src === src && state.drawn.status === "shown";
  const onScreen = useRef(fetching.onScreen);
  useEffect(() => {
    onScreen.current = fetching.onScreen;
  });
  const may = !shown && (fetching.may || drawable.has(src));
  useEffect(() => {
    if (!may) return;
    let live = true;
    const ended = onScreen.current ? onScreenPictureStarted() : () => undefined;
    const { address, release } = takeDrawable(src, media);
    address
      .then(
        (drawn) => {
          if (live) setState({ src, drawn: { status: "ready", address: drawn } });
        },
        (error: unknown) => {
          debugLog(`Picture ${src}: ${errorText(error)}`);
          if (live) setState({ src, drawn: { status: "failed" } });
        },
      )
      .finally(ended);
    return () => {
      live = false;
      ended();
      release();
    };
  }, [src, media, may]);
  return state.src === src ? state.drawn : { status: "loading" };
}
