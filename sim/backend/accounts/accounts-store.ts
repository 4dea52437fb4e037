import { createMergeBook, type SimMergeBook } from "./account-merge-routes.js";
import { type AccountSeedSet, type SimAccount, seedAccounts } from "./account-seeds.js";
import { createImportBook, type SimImportBook } from "./import/bulk-import-book.js";
import { createStakeholderBook, type StakeholderBook } from "./stakeholder-book.js";

export interface SimSource {
  id: string;
  name: string;
  size: number;
  sourceKind: string | null;
  uploadedAt: string;
  uploadedBy: string;
  reads: number;
  /** Reads "failed" once processed. */
  failing?: boolean;
}

/** An account's research as the tests and refreshes leave it. */
export interface SimResearch {
  refreshedAt?: number;
  /** When the latest run that finished before the current refresh completed, if one did. */
  lastCompletedAt?: number;
  runs: number;
  pausedReason?: string | null;
}

export interface SimNote {
  content: string;
  updatedAt: string;
}

/**
 * The accounts of the run. The seed's rows are made on the first read, not at start, and what a
 * write changes is kept beside them until the next reset.
 */
export interface AccountsStore {
  /** Every account of a workspace, in seed order. */
  inWorkspace(workspaceId: string): readonly SimAccount[];
  byId(id: string): SimAccount | undefined;
  isFavourite(userId: string, accountId: string): boolean;
  /** A user's own star or unstar, over the seed's favourites. */
  setFavourite(userId: string, accountId: string, on: boolean): void;
  /** Every write raises the account's lifecycle version. */
  update(
    id: string,
    change: Partial<Pick<SimAccount, "name" | "members" | "mergedInto">>,
  ): SimAccount | undefined;
  create(account: SimAccount): void;
  notes: Map<string, SimNote>;
  sources: Map<string, SimSource[]>;
  /** First answers of DELETE …/sources/{id} per workspace, sender and Idempotency-Key. */
  sourceDeletes: Map<string, { status: number; body: unknown }>;
  /** Per user: the dismissed news, each an account id and article address (`newsPairKey`). */
  dismissedNews: Map<string, Set<string>>;
  dismissNews(userId: string, accountId: string, url: string): void;
  isNewsDismissed(userId: string, accountId: string, url: string): boolean;
  /** Per account: the suggestion ids accepted or dismissed. */
  settledSuggestions: Map<string, Set<string>>;
  briefRefreshes: Map<string, number>;
  research: Map<string, SimResearch>;
  /** Buying-team contacts added, removed or changed by writes. */
  stakeholders: StakeholderBook;
  /** Merges, their kept answers and previews. */
  mergeBook: SimMergeBook;
  importBook: SimImportBook;
  /** The configuration answer leaves out its option lists and page sections, as an older backend's does. */
  sparseConfig: boolean;
  /** An account list with no rows leaves its empty `items` out, as the configuration's sparse form does. */
  sparseEmptyLists: boolean;
  nextId(prefix: string): string;
  load(set: AccountSeedSet, nowMs: number): void;
  /** What a restart keeps: the rows as written, the user's stars, notes, uploads and dismissals. */
  readonly persisted: object;
  reset(): void;
}

/** A dismissal names one article of one account: the same address under another account stays. */
export const newsPairKey = (accountId: string, url: string) => `${accountId}\u0000${url}`;

export function createAccountsStore(): AccountsStore {
  let seed: { set: AccountSeedSet; nowMs: number } = { set: "empty", nowMs: 0 };
  let rows: Map<string, SimAccount> | undefined;
  let favourites = new Set<string>();
  const ownStars = new Map<string, boolean>();
  const starKey = (userId: string, accountId: string) => `${userId}\u0000${accountId}`;
  let seq = 0;
  // The rows a write changed or made; the others are the seed's and are made again from it.
  const written = new Set<string>();
  // Each list read filters the workspace's rows; the lists stand until a row is written or made.
  const byWorkspace = new Map<string, readonly SimAccount[]>();
  const materialise = (): Map<string, SimAccount> => {
    if (!rows) {
      const made = seedAccounts(seed.set, seed.nowMs);
      rows = new Map(made.accounts.map((account) => [account.id, account]));
      favourites = new Set(made.favourites);
    }
    return rows;
  };
  const store: AccountsStore = {
    inWorkspace: (workspaceId) => {
      const kept = byWorkspace.get(workspaceId);
      if (kept) return kept;
      const list = [...materialise().values()].filter((account) => account.workspaceId === workspaceId);
      byWorkspace.set(workspaceId, list);
      return list;
    },
    byId: (id) => materialise().get(id),
    isFavourite: (userId, accountId) =>
      // The list's counts ask of every row; with no star of anyone's there is no key to build.
      ((ownStars.size > 0 ? ownStars.get(starKey(userId, accountId)) : undefined) ??
        favourites.has(accountId)) &&
      (materialise().get(accountId)?.members.includes(userId) ?? false),
    setFavourite: (userId, accountId, on) => {
      ownStars.set(starKey(userId, accountId), on);
    },
    update(id, change) {
      const table = materialise();
      const current = table.get(id);
      if (!current) return undefined;
      const next = { ...current, ...change, lifecycleVersion: current.lifecycleVersion + 1 };
      table.set(id, next);
      written.add(id);
      byWorkspace.clear();
      return next;
    },
    create: (account) => {
      materialise().set(account.id, account);
      written.add(account.id);
      byWorkspace.clear();
    },
    notes: new Map(),
    sources: new Map(),
    sourceDeletes: new Map(),
    dismissedNews: new Map(),
    dismissNews(userId, accountId, url) {
      const dismissed = store.dismissedNews.get(userId) ?? new Set<string>();
      dismissed.add(newsPairKey(accountId, url));
      store.dismissedNews.set(userId, dismissed);
    },
    isNewsDismissed: (userId, accountId, url) =>
      store.dismissedNews.get(userId)?.has(newsPairKey(accountId, url)) ?? false,
    settledSuggestions: new Map(),
    briefRefreshes: new Map(),
    research: new Map(),
    stakeholders: createStakeholderBook(),
    mergeBook: createMergeBook(),
    importBook: createImportBook(),
    sparseConfig: false,
    sparseEmptyLists: false,
    nextId: (prefix) => `${prefix}_${String(++seq).padStart(4, "0")}`,
    load(set, nowMs) {
      store.reset();
      seed = { set, nowMs };
    },
    persisted: {
      get rows() {
        if (written.size === 0) return new Map<string, SimAccount>();
        const table = materialise();
        return new Map(
          [...written].flatMap((id) => {
            const row = table.get(id);
            return row ? [[id, row] as const] : [];
          }),
        );
      },
      set rows(restored: Map<string, SimAccount>) {
        const table = materialise();
        for (const [id, row] of restored) {
          table.set(id, row);
          written.add(id);
        }
        byWorkspace.clear();
      },
      get ownStars() {
        return ownStars;
      },
      get notes() {
        return store.notes;
      },
      get sources() {
        return store.sources;
      },
      get dismissedNews() {
        return store.dismissedNews;
      },
      get settledSuggestions() {
        return store.settledSuggestions;
      },
      get seq() {
        return seq;
      },
      set seq(value: number) {
        seq = value;
      },
    },
    reset() {
      rows = undefined;
      byWorkspace.clear();
      seq = 0;
      written.clear();
      ownStars.clear();
      store.notes.clear();
      store.sources.clear();
      store.sourceDeletes.clear();
      store.dismissedNews.clear();
      store.settledSuggestions.clear();
      store.briefRefreshes.clear();
      store.research.clear();
      store.stakeholders.reset();
      store.mergeBook.reset();
      store.importBook.reset();
      store.sparseConfig = false;
      store.sparseEmptyLists = false;
    },
  };
  return store;
}
