export interface StreamListener<T> {
  next?: (value: T) => void;
  /** An error event; the stream stays open unless `done` follows. */
  error?: (error: unknown) => void;
  done?: () => void;
}

/** What a source pushes its events into. */
export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
}

/** Starts producing into `sink`; returns a function that stops it. */
export type StreamSource<T> = (sink: StreamSink<T>) => () => void;

/**
 * A stream several listeners share. The source runs from the first listener on and is stopped
 * when the last one leaves; a listener gets only the events sent after it started listening.
 * A later first listener starts the source again.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private session: { active: boolean; stop?: () => void } | undefined;
  private ended = false;

  constructor(private readonly source: StreamSource<T>) {}

  /** A stream that sends nothing and ends as soon as it is listened to. */
  static empty<T>(): BroadcastStream<T> {
    return new BroadcastStream<T>((sink) => {
      queueMicrotask(() => sink.done());
      return () => undefined;
    });
  }

  /** Returns a function that stops this listener. `done` never arrives during this call. */
  listen(listener: StreamListener<T>): () => void {
    // A wrapper of its own, so the same listener object can listen twice and leave once.
    const entry: StreamListener<T> = { ...listener };
    if (this.ended) {
      queueMicrotask(() => entry.done?.());
      return () => undefined;
    }
    this.listeners.add(entry);
    if (!this.session) this.start();
    return () => this.leave(entry);
  }

  private start(): void {
    const session: { active: boolean; stop?: () => void } = { active: true };
    this.session = session;
    // Events from a stopped run (a late result, say) reach nobody.
    const live = () => session.active && this.session === session;
    const stop = this.source({
      next: (value) => live() && this.each((l) => l.next?.(value)),
      error: (error) => live() && this.each((l) => l.error?.(error)),
      done: () => {
        if (!live()) return;
        this.ended = true;
        const listeners = [...this.listeners];
        this.listeners.clear();
        this.stop();
        for (const l of listeners) l.done?.();
      },
    });
    if (session.active) session.stop = stop;
    else stop();
  }

  private leave(entry: StreamListener<T>): void {
    if (this.listeners.delete(entry) && this.listeners.size === 0) this.stop();
  }

  private stop(): void {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    session.active = false;
    session.stop?.();
  }

  private each(notify: (listener: StreamListener<T>) => void): void {
    for (const listener of Array.from(this.listeners)) if (this.listeners.has(listener)) notify(listener);
  }
}
