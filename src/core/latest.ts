/**
 * Latest wins: a list, table or form that reloads hands each request to `run`; when a newer request of
 * the same list has started, the older one's reply (or rejection) is dropped and its continuations never run.
 */
export interface Latest {
  run<T>(request: Promise<T>): Promise<T>;
  /** Drops whatever is in flight (a screen that leaves, a filter that resets). */
  cancel(): void;
}

export function createLatest(): Latest {
  let seq = 0;
  return {
    run<T>(request: Promise<T>): Promise<T> {
      const mine = ++seq;
      return new Promise<T>((resolve, reject) => {
        request.then(
          (v) => mine === seq && resolve(v),
          (e: unknown) => mine === seq && reject(e),
        );
      });
    },
    cancel() {
      seq++;
    },
  };
}
