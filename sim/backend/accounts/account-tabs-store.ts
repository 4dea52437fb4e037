/** What the account page's briefing and artifacts tabs keep between requests; cleared on reset. */
export interface AccountTabsStore {
  /** When each account's briefing build ends (sim clock), and how many builds it has had. */
  tldrBuilds: Map<string, { readyAt: number; builds: number; status: "generating" | "refreshing" }>;
  /** Dismissed briefing items, as "user:account:candidate_key". */
  tldrDismissed: Set<string>;
  /** Accounts whose briefing production waits in the queue: it answers "queued" until let go. */
  tldrQueued: Set<string>;
  /** When each pending thumbnail is made (sim clock). */
  thumbnailReadyAt: Map<string, number>;
  reset(): void;
}

export function createAccountTabsStore(): AccountTabsStore {
  const store: AccountTabsStore = {
    tldrBuilds: new Map(),
    tldrDismissed: new Set(),
    tldrQueued: new Set(),
    thumbnailReadyAt: new Map(),
    reset() {
      store.tldrBuilds.clear();
      store.tldrDismissed.clear();
      store.tldrQueued.clear();
      store.thumbnailReadyAt.clear();
    },
  };
  return store;
}
