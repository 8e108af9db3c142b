/**
 * The `Accept` header of the app's own media downloads. A safelisted header, so a download from
 * another host needs no preflight; the service worker knows the downloads by it and keeps their
 * files beside the ones image elements load.
 */
export const MEDIA_ACCEPT = "image/*,*/*;q=0.8";

/** Whether a request is for a picture: an image element's load or one of the app's media downloads. */
export function isMediaRequest(request: Request): boolean {
  return (
    request.method === "GET" && (request.destination === "image" || request.headers.get("Accept") === MEDIA_ACCEPT)
  );
}
