/*
 * Gives the notification panel its write functions: single, whole-feed and bulk. The hook ties the
 * query client's ledger, the API client and the optional window coordination into one set of
 * dependencies, builds a mutation from it for each action, and returns thin wrappers around their
 * mutate calls. Without an identity the wrappers do nothing, although the hooks still run so that
 * their order stays the same between renders.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useResultMutation } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { getNotificationLedger } from "./notification-ledger.js";
import {
  buildBulkMutation,
  buildMarkAllReadMutation,
  buildSingleMutation,
  createNotificationMutationLifecycle,
  type NotificationMutationDeps,
} from "./notification-mutations.js";

export const BULK_FAILED_TOAST_ID = "notifications-bulk-failed";

/**
 * One constant object, so renders without an identity pass the same reference and the memo below
 * is not rebuilt.
 */
const NO_IDENTITY: NotificationIdentity = { userId: "", workspaceId: "" };

/** The panel's writes: each goes through the window's ledger and reaches the other windows. */
export function useNotificationPanelActions(identity: NotificationIdentity | undefined) {
  const queryClient = useQueryClient();
  const client = useApiClient({ useMock: false });
  const coordination = useOptionalRuntime()?.notificationCoordination;
  const scope = identity ?? NO_IDENTITY;
  // The identity is compared by reference, so an equal but new object rebuilds these dependencies.
  // Pending changes survive that, because the ledger belongs to the query client and not to this
  // memo.
  const deps = useMemo<NotificationMutationDeps>(
    () => ({
      client,
      identity: scope,
      lifecycle: createNotificationMutationLifecycle(
        queryClient,
        getNotificationLedger(queryClient),
        coordination,
        scope,
      ),
    }),
    [client, queryClient, coordination, scope],
  );
  const read = buildSingleMutation(deps, "read");
  const unread = buildSingleMutation(deps, "unread");
  const dismiss = buildSingleMutation(deps, "dismiss");
  const readAll = buildMarkAllReadMutation(deps);
  const bulkRead = buildBulkMutation(deps, "read");
  const bulkUnread = buildBulkMutation(deps, "unread");
  // A bulk mutation succeeds even when some ids fail, so those failures have to be reported from
  // its success callback. If one of three ids fails, the toast gets a count of 1.
  const onBulk = (outcome: { failed: string[] }) => {
    if (outcome.failed.length > 0) {
      toast.error(t("notifications.panel.bulkFailed", { count: outcome.failed.length }), {
        id: BULK_FAILED_TOAST_ID,
      });
    }
  };
  const markRead = useResultMutation(read.fn, read.options);
  const markUnread = useResultMutation(unread.fn, unread.options);
  const dismissOne = useResultMutation(dismiss.fn, dismiss.options);
  const markAllRead = useResultMutation(readAll.fn, readAll.options);
  const markManyRead = useResultMutation(bulkRead.fn, { ...bulkRead.options, onSuccess: onBulk });
  const markManyUnread = useResultMutation(bulkUnread.fn, { ...bulkUnread.options, onSuccess: onBulk });
  // Guards each returned function, so the placeholder identity is never used for a request.
  const signedIn = identity !== undefined;
  // An empty selection stops here, before a ledger entry or a relay is made for it.
  const many = (mutation: { mutate(ids: readonly string[]): void }) => (ids: readonly string[]) => {
    if (signedIn && ids.length > 0) mutation.mutate(ids);
  };
  const one = (mutation: { mutate(id: string): void }) => (id: string) => {
    if (signedIn) mutation.mutate(id);
  };
  return {
    markRead: one(markRead),
    markUnread: one(markUnread),
    dismiss: one(dismissOne),
    markAllRead: () => {
      if (signedIn) markAllRead.mutate();
    },
    markManyRead: many(markManyRead),
    markManyUnread: many(markManyUnread),
  };
}
