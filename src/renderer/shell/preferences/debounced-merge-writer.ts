type Body = Record<string, unknown>;

export interface DebouncedMergeWriter<B extends Body, O> {
  /** Merges `body` into the waiting one and restarts the quiet period. */
  later(body: B): void;
  /** Sends `body` now with the waiting keys under it; nothing is left waiting. */
  now(body: B, options?: O): void;
  /** Drops one key from the waiting body; the last key gone, nothing waits. */
  drop(key: string): void;
  /** Takes the waiting body, stopping its timer; nothing when none waits. */
  take(): B | undefined;
  /** Whether a body waits for its quiet period to end. */
  readonly waiting: boolean;
}

/**
 * One waiting body and one timer. Merges are shallow: a later value of a key replaces the whole
 * earlier value, so a rule record is never stitched together from two edits.
 */
export function createDebouncedMergeWriter<B extends Body, O>(deps: {
  send(body: B, options?: O): void;
  debounceMs: number;
}): DebouncedMergeWriter<B, O> {
  let pending: B | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const take = () => {
    stop();
    const body = pending;
    pending = undefined;
    return body;
  };
  return {
    later(body) {
      pending = { ...pending, ...body } as B;
      stop();
      timer = setTimeout(() => {
        const due = take();
        if (due) deps.send(due);
      }, deps.debounceMs);
    },
    now(body, options) {
      const waiting = take();
      deps.send({ ...waiting, ...body } as B, options);
    },
    drop(key) {
      if (!pending || !Object.hasOwn(pending, key)) return;
      const { [key]: _dropped, ...rest } = pending;
      if (Object.keys(rest).length === 0) take();
      else pending = rest as B;
    },
    take,
    get waiting() {
      return timer !== undefined;
    },
  };
}
