/*
 * Gathers do-not-disturb changes in a merge writer and hands them to the settings mutation after a
 * quiet period, or at once for an immediate write. A waiting body has two other ways out: a flush
 * requested through the scope's write registry, and the unmount cleanup. Both take it from the
 * writer first, so whichever comes first sends it and the other finds nothing.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { type DndPreferencesUpdate, DndPreferencesUpdateSchema } from "../../../shared/backend/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { dndPreferencesKeys, useUpdateDndPreferences } from "../../settings/index.js";
import { createDebouncedMergeWriter } from "./debounced-merge-writer.js";
import { useScopeWrites } from "./scope-writes.js";

export const DND_DEBOUNCE_MS = 1_200;

type Inner = ReturnType<typeof useUpdateDndPreferences>;
type MutateOptions = Parameters<Inner["mutate"]>[1];

const ignore = () => {};
const valid = (body: DndPreferencesUpdate) => DndPreferencesUpdateSchema.safeParse(body).success;

/**
 * The do-not-disturb write, merged and debounced. A body that fails its schema is handed straight to
 * the mutation, which refuses it, so it neither joins nor spoils the waiting body.
 */
export function useDebouncedDndMutate(debounceMs = DND_DEBOUNCE_MS) {
  const inner = useUpdateDndPreferences();
  const latest = useRef(inner);
  // Refreshed on each render so that the memoised writer and the effects reach the current
  // mutation without being rebuilt, which would put a waiting body at risk.
  latest.current = inner;
  const invalidation = useCrossWindowInvalidate();
  const crossWindow = useRef(invalidation);
  crossWindow.current = invalidation;
  const scopeWrites = useScopeWrites();

  const writer = useMemo(
    () =>
      createDebouncedMergeWriter<DndPreferencesUpdate, MutateOptions>({
        debounceMs,
        send: (body, options) => latest.current.mutate(body, options),
      }),
    [debounceMs],
  );

  // A switch or a logout sends the waiting body while its own session still holds.
  useEffect(() => {
    // The returned unregister function becomes the effect's cleanup.
    return scopeWrites.register(async () => {
      const body = writer.take();
      if (body) await latest.current.mutateAsync(body).catch(ignore);
    });
  }, [scopeWrites, writer]);

  useEffect(() => {
    // Also runs when a new `debounceMs` replaces the writer, so the old writer's body is not lost.
    return () => {
      if (!writer.waiting) return;
      const body = writer.take();
      if (!body) return;
      void latest.current
        .mutateAsync(body)
        .catch(ignore)
        .finally(() => crossWindow.current.invalidate(dndPreferencesKeys.me()));
    };
  }, [writer]);

  const mutate = useCallback(
    (body: DndPreferencesUpdate, options?: MutateOptions) => {
      if (valid(body)) writer.now(body, options);
      else latest.current.mutate(body, options);
    },
    [writer],
  );
  const mutateDebounced = useCallback(
    (body: DndPreferencesUpdate) => {
      if (valid(body)) writer.later(body);
      else latest.current.mutate(body);
    },
    [writer],
  );
  const cancelPendingFor = useCallback((key: string) => writer.drop(key), [writer]);

  // The spread comes first so that the merging `mutate` replaces the plain one. `mutateAsync`
  // stays the mutation's own and ignores the waiting body.
  return { ...inner, mutate, mutateDebounced, cancelPendingFor };
}
