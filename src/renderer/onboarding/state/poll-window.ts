/** What a poll reads of its query: the latest answer, when it came, and whether a read is out. */
export interface PolledQueryReading<D> {
  state: {
    data?: D | undefined;
    dataUpdatedAt: number;
    fetchStatus: string;
  };
}

/** One kind of wait: which answers mean "not yet", and the pace of the reads through the wait. */
export interface PollWaitRule<D> {
  isWaiting: (data: D | undefined) => boolean;
  /** The delay before the next read, this long into the wait; false once the wait has run its course. */
  delayAfter: (elapsedMs: number) => number | false;
}

interface WaitWindow {
  since: number;
  /** The delay last given, kept while the poll's own read is out. */
  delay: number;
  /** The read at which the wait ran its course; only a later read opens a new one. */
  endedAt?: number;
}

export type PollInterval<D> = (query: PolledQueryReading<D>, now?: number) => number | false;

/**
 * The query layer's `refetchInterval` for a wait: reads at the rule's pace from the first waiting
 * answer, none once an answer stops waiting or the wait has run its course. The layer asks not only
 * after a read but also as one starts and on re-renders: only a settled read moves the window, so
 * the poll's own read in flight at the end opens no new one, and a finished wait stays shut until a
 * newer read (a retry, a remount) comes in. Each query keeps a window of its own.
 */
export function pollWaitInterval<D>(rule: PollWaitRule<D>): PollInterval<D> {
  const windows = new WeakMap<object, WaitWindow>();
  return (query, now = Date.now()) => {
    const { data, dataUpdatedAt, fetchStatus } = query.state;
    if (fetchStatus === "fetching") {
      const open = windows.get(query);
      return open && open.endedAt === undefined ? open.delay : false;
    }
    if (!rule.isWaiting(data)) {
      windows.delete(query);
      return false;
    }
    let window = windows.get(query);
    if (window?.endedAt !== undefined) {
      if (window.endedAt === dataUpdatedAt) return false;
      window = undefined;
    }
    if (!window) {
      window = { since: now, delay: 0 };
      windows.set(query, window);
    }
    const delay = rule.delayAfter(now - window.since);
    if (delay === false) {
      window.endedAt = dataUpdatedAt;
      return false;
    }
    window.delay = delay;
    return delay;
  };
}
