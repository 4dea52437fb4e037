import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import type { NotificationResetMessage } from "../../../shared/contract/index.js";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { StorageRuntime } from "../../foundation/runtime/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { createPersistedUiState, type PersistedUiState } from "../persisted-ui-state.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { notificationKeys } from "./notification-keys.js";
import { getNotificationLedger } from "./notification-ledger.js";
import {
  DEFAULT_NOTIFICATIONS_PREFERENCES,
  type NotificationsPreferences,
  NotificationsPreferencesSchema,
  useNotificationsStore,
} from "./notifications-store.js";

export const NOTIFICATIONS_PREFERENCES_STORAGE_PREFIX = "renderer.notifications.preferences:";
export const LEGACY_NOTIFICATIONS_READ_OVERRIDES_STORAGE_KEY = "renderer.notifications.read-overrides";
export const NOTIFICATIONS_PREFERENCES_VERSION = 1;
export const NOTIFICATIONS_PREFERENCES_DEBOUNCE_MS = 300;
export const NOTIFICATIONS_PREFERENCES_LOGGER = "notifications-preferences-persistence";

export const CLIENT_STATE_LOG_TEXT = {
  hydrateFailed: "Failed to hydrate notification client state",
  evictFailed: "Failed to evict legacy read-overrides row",
  evictThrew: "Runtime storage.remove threw evicting legacy read-overrides row",
} as const;

type Storage = Pick<StorageRuntime, "get" | "set" | "remove">;

export const preferencesStorageKey = (userId: string) =>
  `${NOTIFICATIONS_PREFERENCES_STORAGE_PREFIX}${userId}`;

export function createNotificationPersistenceControllers(
  storage: Storage,
  storageKey: string,
): PersistedUiState<Partial<NotificationsPreferences>> {
  return createPersistedUiState<Partial<NotificationsPreferences>>({
    storage,
    storageKey,
    version: NOTIFICATIONS_PREFERENCES_VERSION,
    stateSchema: NotificationsPreferencesSchema,
    loggerNamespace: NOTIFICATIONS_PREFERENCES_LOGGER,
    debounceMs: NOTIFICATIONS_PREFERENCES_DEBOUNCE_MS,
  });
}

const clientLogger = createLogger("renderer:notifications-client-state");

export async function evictLegacyReadOverrides(
  storage: Pick<StorageRuntime, "remove">,
  logger: Pick<Logger, "warn"> = clientLogger,
): Promise<void> {
  try {
    const answer = await storage.remove(LEGACY_NOTIFICATIONS_READ_OVERRIDES_STORAGE_KEY);
    if (!answer.ok) {
      logger.warn(CLIENT_STATE_LOG_TEXT.evictFailed, {
        errorCode: answer.error.code,
        errorMessage: answer.error.message,
      });
    }
  } catch (error) {
    logger.warn(CLIENT_STATE_LOG_TEXT.evictThrew, { error: errorMessage(error) });
  }
}

/**
 * Loads the user's notification preferences into the window's store and writes each change back.
 * Only a stored record is written back after a load: a failed or empty read leaves storage alone.
 */
export function useNotificationsClientState(
  userId: string | undefined,
  logger: Pick<Logger, "warn"> = clientLogger,
) {
  const storage = useOptionalRuntime()?.storage;
  const preferences = useNotificationsStore((s) => s.preferences);
  const preferencesHydrated = useNotificationsStore((s) => s.preferencesHydrated);
  const setPreference = useNotificationsStore((s) => s.setPreference);
  const generation = useRef(0);
  const [controller, setController] = useState<
    { userId: string; state: PersistedUiState<Partial<NotificationsPreferences>> } | undefined
  >(undefined);
  const writeBack = useRef(false);

  useEffect(() => {
    const run = ++generation.current;
    let cancelled = false;
    const store = useNotificationsStore.getState();
    store.setPreferences(DEFAULT_NOTIFICATIONS_PREFERENCES);
    store.setPreferencesHydrated(false);
    writeBack.current = false;
    setController(undefined);
    if (!userId || !storage) {
      store.setPreferencesHydrated(true);
      return;
    }
    const state = createNotificationPersistenceControllers(storage, preferencesStorageKey(userId));
    setController({ userId, state });
    void evictLegacyReadOverrides(storage, logger);
    const current = () => !cancelled && generation.current === run;
    state
      .hydrate()
      .then(({ state: stored }) => {
        if (!current() || !stored) return;
        writeBack.current = true;
        useNotificationsStore.getState().setPreferences(stripUnknown(stored));
      })
      .catch((error: unknown) =>
        logger.warn(CLIENT_STATE_LOG_TEXT.hydrateFailed, { error: errorMessage(error) }),
      )
      .finally(() => {
        if (current()) useNotificationsStore.getState().setPreferencesHydrated(true);
      });
    return () => {
      cancelled = true;
      void state.dispose();
    };
  }, [userId, storage, logger]);

  useEffect(() => {
    if (!preferencesHydrated || !controller || controller.userId !== userId) return;
    if (!writeBack.current) return;
    controller.state.schedulePersist(preferences);
  }, [preferences, preferencesHydrated, controller, userId]);

  const setAndPersist = <K extends keyof NotificationsPreferences>(
    key: K,
    value: NotificationsPreferences[K],
  ) => {
    writeBack.current = true;
    setPreference(key, value);
  };

  return { preferences, preferencesHydrated, setPreference: setAndPersist };
}

function stripUnknown(stored: Partial<NotificationsPreferences>): Partial<NotificationsPreferences> {
  return typeof stored.autoSuppressDuringMeetings === "boolean"
    ? { autoSuppressDuringMeetings: stored.autoSuppressDuringMeetings }
    : {};
}

/** A feed the backend refuses as unauthorised drops the identity's cached feeds, once per episode. */
export function useNotificationRevocationReset(
  identity: NotificationIdentity | undefined,
  feedError: unknown,
): void {
  const queryClient = useQueryClient();
  const cleared = useRef(false);
  const revoked = isUnauthorized(feedError);
  useEffect(() => {
    if (!revoked || !identity) {
      cleared.current = false;
      return;
    }
    if (cleared.current) return;
    cleared.current = true;
    // `setQueriesData` ignores an updater that answers nothing, so the entries are emptied directly.
    for (const query of queryClient.getQueryCache().findAll({ queryKey: notificationKeys.panel(identity) })) {
      query.setState({ data: undefined, dataUpdatedAt: 0 });
    }
  }, [revoked, identity, queryClient]);
}

function isUnauthorized(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    (error as { code: unknown }).code === "UNAUTHORIZED"
  );
}

/**
 * A coordinated revocation: a newer epoch for the user and workspace drops their pending changes,
 * cached feeds and the user's summary. Duplicates and older resets change nothing.
 */
export function applyRevocationReset(queryClient: QueryClient, message: NotificationResetMessage): boolean {
  if (!message.userId || !message.workspaceId) return false;
  const scope = { userId: message.userId, workspaceId: message.workspaceId };
  const ledger = getNotificationLedger(queryClient);
  if (message.ledgerEpoch <= ledger.currentEpoch(scope)) return false;
  ledger.setEpoch(scope, message.ledgerEpoch);
  ledger.clear(scope);
  queryClient.removeQueries({ queryKey: notificationKeys.panel(scope) });
  queryClient.removeQueries({ queryKey: notificationKeys.summary(message.userId) });
  return true;
}
