/*
 * Reads and writes the two "already seen" flags of the welcome, keeping the stored value and the
 * query cache in step. Components go through the hooks, where a mark writes storage and then
 * invalidates the matching query. The sign-in path works outside React, so it writes storage
 * itself and updates the cache by hand.
 */
import { type QueryClient, useQuery } from "@tanstack/react-query";
import { Ok } from "../../../shared/index.js";
import { createLogger } from "../../../shared/logger/index.js";
import { resultQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { type StorageRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { welcomeKeys } from "./welcome-keys.js";

export const WELCOME_INTRO_SEEN_KEY = "renderer.welcome.intro-seen";
export const WELCOME_BOOT_SEEN_KEY = "renderer.welcome.boot-seen";

export const WELCOME_LOG_TEXT = {
  persistFailed: "Failed to persist welcome-seen flag; intro may show again next launch",
  bootPersistFailed: "Failed to persist boot-splash-seen flag; the splash may show again next launch",
  persistOnAuthFailed: "Failed to persist welcome-intro-seen flag on auth",
  persistOnAuthThrew: "Persisting welcome-intro-seen flag threw",
} as const;
export const welcomeLogger = createLogger("renderer:auth:welcome");

/**
 * Pairs each storage key with its query key, so a read and a mark of the same flag cannot drift
 * apart.
 */
const FLAGS = {
  intro: { key: WELCOME_INTRO_SEEN_KEY, queryKey: welcomeKeys.seen },
  boot: { key: WELCOME_BOOT_SEEN_KEY, queryKey: welcomeKeys.bootSeen },
} as const;
type Flag = keyof typeof FLAGS;

export function welcomeFlagQuery(storage: StorageRuntime, flag: Flag) {
  const { key, queryKey } = FLAGS[flag];
  return resultQueryOptions(queryKey(), async () => {
    const read = await storage.get(key);
    // Only the stored value true counts as seen; unset reads as none.
    return read.ok ? Ok(read.value === true) : read;
  });
}

function useHasSeen(flag: Flag) {
  const query = useQuery(welcomeFlagQuery(useRuntime().storage, flag));
  // hasSeen is also false while the read is pending, so callers must check isLoading before acting
  // on it. A failed read counts as not seen.
  return { hasSeen: query.data === true, isLoading: query.isPending };
}

function useMarkSeen(flag: Flag) {
  const { storage } = useRuntime();
  const { key, queryKey } = FLAGS[flag];
  const mutation = useResultMutation(() => storage.set(key, true), {
    invalidates: [queryKey()],
    meta: { suppressGlobalToast: true },
  });
  // The returned promise rejects when the write fails, so a caller has to handle it.
  return { markSeen: () => mutation.mutateAsync(), isPending: mutation.isPending };
}

export const useHasSeenWelcome = () => useHasSeen("intro");
export const useHasSeenBootSplash = () => useHasSeen("boot");
export const useMarkWelcomeSeen = () => useMarkSeen("intro");
export const useMarkBootSplashSeen = () => useMarkSeen("boot");

/** A committed sign-in counts as having seen the welcome, so a later sign-out goes straight to the sign-in. */
export function persistWelcomeSeenOnAuth(storage: StorageRuntime, client: QueryClient): void {
  // A write that throws at once is reported the same as one that rejects.
  Promise.resolve()
    .then(() => storage.set(WELCOME_INTRO_SEEN_KEY, true))
    .then(
      (result) => {
        // The cache holds the plain boolean that the query yields, so mounted readers see the
        // change without another read. A failed write leaves it untouched.
        if (result.ok) client.setQueryData(welcomeKeys.seen(), true);
        else welcomeLogger.warn(WELCOME_LOG_TEXT.persistOnAuthFailed, { error: result.error.message });
      },
      (error: unknown) =>
        welcomeLogger.warn(WELCOME_LOG_TEXT.persistOnAuthThrew, {
          error: error instanceof Error ? error.message : String(error),
        }),
    );
}
