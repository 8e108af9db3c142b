/** The inputs that end a hold: the first of them may be the start of a swipe. */
const FIRST_INPUTS = ["pointerdown", "touchstart", "keydown", "wheel"] as const;

const LISTENER_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

type Start = () => void;

/**
 * Decides when each pager sets up its swipe engine. Set-up measures the layout of every page the
 * pager holds, so a pager on the first screen would add that to the first screen's long task.
 * While held, set-ups wait: the first touch, click, wheel or key anywhere in the page starts them
 * all, before the pagers hear it; and from the moment `idleFrom` settles the browser's idle
 * moments start them one by one, so that each is a short task of its own. Not held, a pager sets
 * up at once.
 */
export class SwipeEngineStarts {
  private held = false;
  private idle = false;
  private idleScheduled = false;
  /** In the order the pagers asked. */
  private readonly waiting = new Set<Start>();

  /** Holds the set-ups asked for from now until the first input, or the idle moments after `idleFrom`. */
  hold(idleFrom: Promise<unknown>): void {
    if (this.held) return;
    this.held = true;
    for (const type of FIRST_INPUTS) window.addEventListener(type, this.release, LISTENER_OPTIONS);
    const startIdling = () => {
      this.idle = true;
      this.scheduleIdleStart();
    };
    idleFrom.then(startIdling, startIdling);
  }

  /** Runs `start` now, or once the hold allows; the function returned withdraws a start not yet run. */
  whenAllowed(start: Start): () => void {
    if (!this.held) {
      start();
      return () => undefined;
    }
    this.waiting.add(start);
    this.scheduleIdleStart();
    return () => this.waiting.delete(start);
  }

  private readonly release = (): void => {
    this.held = false;
    for (const type of FIRST_INPUTS) window.removeEventListener(type, this.release, LISTENER_OPTIONS);
    const starts = [...this.waiting];
    this.waiting.clear();
    for (const start of starts) start();
  };

  private scheduleIdleStart(): void {
    if (!this.idle || this.idleScheduled || this.waiting.size === 0) return;
    this.idleScheduled = true;
    // The idle callback is missing in some browsers.
    const later = window.requestIdleCallback ?? ((work: () => void) => window.setTimeout(work, 50));
    later(() => {
      this.idleScheduled = false;
      const [next] = this.waiting;
      if (!this.held || !next) return;
      this.waiting.delete(next);
      next();
      this.scheduleIdleStart();
    });
  }
}

/** The app's own: held by the entry point while the first screen is built. */
export const appSwipeEngineStarts = new SwipeEngineStarts();
