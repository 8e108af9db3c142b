import type { CSSProperties } from "react";

export interface NetworkImageProps {
  src: string;
  /** Empty for a picture that only decorates text beside it. */
  alt: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture from the shared media cache. The render readers have already fetched every address
 * into that cache, and the service worker answers image requests from it, so a plain image
 * element draws it without going to the network again.
 */
export function NetworkImage({ src, alt, className, style }: NetworkImageProps) {
  return <img src={src} alt={alt} className={className} style={style} decoding="async" draggable={false} />;
}
