/** What a failed request hands the toast that shows it. */
export interface ToastStash {
  error?: unknown;
  userInput?: string;
}

export type ToastStashHandle = symbol;

interface StashEntry {
  handle: ToastStashHandle;
  stash: ToastStash;
  timer: ReturnType<typeof setTimeout>;
}

export interface ToastStashQueue {
  stash(stash: ToastStash): ToastStashHandle;
  /** The newest entry of that error; a report without an error takes the newest entry. */
  claim(surface: string, error: unknown): ToastStash | undefined;
  clear(handle: unknown): void;
}

/** Stashes live only until the current task ends, unless a report claims them first. */
export function createToastStashQueue(): ToastStashQueue {
  const entries: StashEntry[] = [];
  const drop = (index: number) => {
    const [entry] = entries.splice(index, 1);
    if (entry) clearTimeout(entry.timer);
    return entry;
  };
  return {
    stash(stash) {
      const handle = Symbol("toast-stash");
      const timer = setTimeout(() => {
        const index = entries.findIndex((entry) => entry.handle === handle);
        if (index !== -1) entries.splice(index, 1);
      }, 0);
      entries.push({ handle, stash, timer });
      return handle;
    },
    claim(_surface, error) {
      let index = -1;
      for (let i = entries.length - 1; i >= 0; i--) {
        const entryError = entries[i]?.stash.error;
        if (error !== undefined && error !== null ? entryError === error : true) {
          index = i;
          break;
        }
      }
      return index === -1 ? undefined : drop(index)?.stash;
    },
    clear(handle) {
      const index = entries.findIndex((entry) => entry.handle === handle);
      if (index !== -1) drop(index);
    },
  };
}
