/** What a stream sends its listener: values, and errors after which it may go on. */
export interface StreamListener<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Events from a source that runs while it is listened to; `listen` returns the function that stops it. */
export interface Stream<T> {
  listen(listener: StreamListener<T>): () => void;
}
