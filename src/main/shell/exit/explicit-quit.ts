/**
 * A quit the user asked for outside the app's windows, as Ctrl+C in the terminal asks: already
 * decided, so no question holds it and no link prompt waits for an answer nobody there can give.
 */
export interface ExplicitQuit {
  request(): void;
  isRequested(): boolean;
  /** A quit that was cancelled after all leaves the next one to be asked again. */
  clear(): void;
}

export function createExplicitQuit(): ExplicitQuit {
  let requested = false;
  return {
    request: () => {
      requested = true;
    },
    isRequested: () => requested,
    clear: () => {
      requested = false;
    },
  };
}
