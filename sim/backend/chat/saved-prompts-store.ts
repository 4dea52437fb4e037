/** One stored prompt as the backend keeps it. */
export interface StoredSavedPrompt {
  id: string;
  scope: string;
  label: string;
  body: string;
  created_at: string;
  updated_at: string;
}

/** Each user's saved prompts, newest first per scope; ids count up from 1 on every start and reset. */
export interface SavedPromptsStore {
  list(user: string, scope: string): StoredSavedPrompt[];
  create(
    user: string,
    input: { scope: string; label: string; body: string },
    now: string,
  ): StoredSavedPrompt | "conflict";
  update(
    user: string,
    id: string,
    input: { label: string; body: string },
    now: string,
  ): StoredSavedPrompt | undefined;
  remove(user: string, id: string): boolean;
  /** What a restart keeps: each user's prompts and the id counter, for the state file. */
  readonly persisted: object;
  reset(): void;
}

export function createSavedPromptsStore(): SavedPromptsStore {
  const byUser = new Map<string, StoredSavedPrompt[]>();
  let seq = 0;
  const rows = (user: string) => {
    let list = byUser.get(user);
    if (!list) {
      list = [];
      byUser.set(user, list);
    }
    return list;
  };
  return {
    list: (user, scope) => rows(user).filter((row) => row.scope === scope),
    create(user, input, now) {
      const list = rows(user);
      const equal = list.some(
        (row) => row.scope === input.scope && row.label === input.label && row.body === input.body,
      );
      if (equal) return "conflict";
      const row = { id: `sp_${String(++seq).padStart(4, "0")}`, ...input, created_at: now, updated_at: now };
      list.unshift(row);
      return row;
    },
    update(user, id, input, now) {
      const list = rows(user);
      const index = list.findIndex((row) => row.id === id);
      const row = list[index];
      if (!row) return undefined;
      const next = { ...row, ...input, updated_at: now };
      list.splice(index, 1);
      list.unshift(next);
      return next;
    },
    remove(user, id) {
      const list = rows(user);
      const index = list.findIndex((row) => row.id === id);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    },
    persisted: {
      get byUser() {
        return byUser;
      },
      get seq() {
        return seq;
      },
      set seq(value: number) {
        seq = value;
      },
    },
    reset() {
      byUser.clear();
      seq = 0;
    },
  };
}
