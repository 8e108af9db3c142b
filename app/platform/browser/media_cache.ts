/** The app's one cache of media files on the device, keyed by absolute address. */
export interface MediaCache {
  /**
   * Puts the file at `url` on the device and gives it: the kept copy while it has not expired,
   * otherwise downloaded and kept. Rejects when the download fails. Relative addresses resolve
   * against the page.
   */
  fetch(url: string): Promise<Response>;
}
