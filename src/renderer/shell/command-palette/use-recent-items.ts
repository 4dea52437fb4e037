/*
 * Keeps the list of recently opened results for one user and workspace, in memory for drawing and
 * in storage for the next start. The storage key comes from the scope; with no scope nothing is
 * read or written. A ref holds the current list and React state shows it, so additions build on
 * each other without waiting for a drawing. The stored list arrives later and is merged with
 * whatever was added meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { type StorageRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { PALETTE_LOG_TEXT } from "./palette-constants.js";
import {
  buildRecentItemsStorageKey,
  mergeRecentLists,
  migrateStoredList,
  type NewRecentItem,
  type RecentItem,
  type RecentItemsScope,
  removeLegacyCommandPaletteKey,
  withRecentItem,
} from "./recent-items.js";

const defaultLogger = createLogger("renderer:shell:command-palette");

/** An explicit scope wins, null included; otherwise the signed-in session's user and workspace. */
export function useCommandPaletteScope(explicitScope?: RecentItemsScope | null): RecentItemsScope | null {
  const auth = useOptionalAuthContext();
  // Undefined means no scope was given, while null is a choice of its own that turns the list off.
  if (explicitScope !== undefined) return explicitScope;
  return authSessionOf(auth);
}

export interface UseRecentItemsOptions {
  scope?: RecentItemsScope | null;
  logger?: Pick<Logger, "warn">;
}

export interface RecentItemsState {
  recentItems: RecentItem[];
  addRecentItem(item: NewRecentItem): void;
}

interface KeyedList {
  key: string | null;
  items: RecentItem[];
  /** Entries added under this key before its stored list arrived. */
  added: RecentItem[];
  loaded: boolean;
}

const emptyList = (key: string | null): KeyedList => ({ key, items: [], added: [], loaded: false });

function failure(result: { ok: false; error: { code: string; message: string } }) {
  return { errorCode: result.error.code, errorMessage: result.error.message };
}

function persist(storage: StorageRuntime, key: string, items: RecentItem[], logger: Pick<Logger, "warn">) {
  void storage.set(key, items).then((result) => {
    if (!result.ok) logger.warn(PALETTE_LOG_TEXT.persistRecentFailed, failure(result));
  });
}

/** The recently opened results of the current user and workspace, in the desktop's storage. */
export function useRecentItems(options: UseRecentItemsOptions = {}): RecentItemsState {
  const { storage } = useRuntime();
  const logger = options.logger ?? defaultLogger;
  const scope = useCommandPaletteScope(options.scope);
  const key = scope ? buildRecentItemsStorageKey(scope) : null;

  // A synchronous mirror: two quick additions both keep their entries, and a new key empties
  // the list in the same pass, before anything is drawn under it.
  const mirror = useRef<KeyedList>(emptyList(key));
  // Without this, entries of the former user or workspace would be the base for additions under
  // the new key.
  if (mirror.current.key !== key) mirror.current = emptyList(key);
  const [shown, setShown] = useState<KeyedList>(mirror.current);
  // After a change of key the state still holds the old list for one drawing, so the mirror's is
  // used instead.
  const recentItems = shown.key === key ? shown.items : mirror.current.items;

  const logRef = useRef(logger);
  logRef.current = logger;

  useEffect(() => {
    void removeLegacyCommandPaletteKey(storage).catch(() => {});
  }, [storage]);

  useEffect(() => {
    if (key === null) return;
    // Cleared by the cleanup, so an answer for a former key or an unmounted component is dropped.
    let current = true;
    void storage.get(key).then((result) => {
      if (!current || mirror.current.key !== key) return;
      if (!result.ok) logRef.current.warn(PALETTE_LOG_TEXT.loadRecentFailed, failure(result));
      // A failed read or an unusable value counts as an empty list, and entries already added are
      // kept.
      const stored = (result.ok ? migrateStoredList(result.value) : null) ?? [];
      const { added } = mirror.current;
      const items = mergeRecentLists(added, stored);
      mirror.current = { key, items, added: [], loaded: true };
      setShown(mirror.current);
      // An addition made before loading has written a list without the stored entries. If "a" was
      // added while [b, c] was being read, storage now holds just [a], so the merged list is
      // written again. With either side empty, there is nothing to combine.
      if (added.length > 0 && stored.length > 0) persist(storage, key, items, logRef.current);
    });
    return () => {
      current = false;
    };
  }, [storage, key]);

  const addRecentItem = useCallback(
    (item: NewRecentItem) => {
      const list = mirror.current;
      if (list.key === null) return;
      const entry: RecentItem = { ...item, updatedAt: Date.now() };
      const items = withRecentItem(list.items, entry);
      // Until the stored list has arrived the entry is also noted in added, for the merge;
      // afterwards items alone is enough.
      mirror.current = { ...list, items, added: list.loaded ? [] : [entry, ...list.added] };
      setShown(mirror.current);
      persist(storage, list.key, items, logRef.current);
    },
    [storage],
  );

  return { recentItems, addRecentItem };
}
