/**
 * The pictures on screen come first: other downloads (pictures of pages out of sight, the
 * prefetch) wait until every picture on screen has arrived or failed, so that they do not share
 * the network with what the user is looking at.
 */
let pendingOnScreen = 0;
let waiting: (() => void)[] = [];

/** An on-screen picture's download starts; the returned function tells that it has ended (once). */
export function onScreenPictureStarted(): () => void {
  pendingOnScreen++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pendingOnScreen--;
    if (pendingOnScreen > 0) return;
    const resume = waiting;
    waiting = [];
    for (const go of resume) go();
  };
}

/** Settles once no on-screen picture is on its way (at once when none is). */
export function afterOnScreenPictures(): Promise<void> {
  if (pendingOnScreen === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
