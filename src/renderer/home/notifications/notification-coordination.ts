import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { NotificationTransactionMessage } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import type { NotificationCoordinationRuntime } from "../../foundation/runtime/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { type NotificationIdentity, useNotificationIdentity } from "./notification-identity.js";
import { getNotificationLedger } from "./notification-ledger.js";
import { ledgerOpToFeedOp } from "./notification-mutations.js";
import { applyRevocationReset } from "./notifications-client-state.js";

type CoordinationListeners = Pick<
  NotificationCoordinationRuntime,
  "onTransaction" | "onReset" | "acknowledgeReset"
>;

export interface CoordinationAttachment {
  queryClient: QueryClient;
  runtime: CoordinationListeners;
  /** The window's identity at the time a message arrives. */
  identity(): NotificationIdentity | undefined;
  now?: () => Date;
}

/** Applies a relayed transaction to this window's ledger; foreign, stale and repeated ones change nothing. */
export function applyRelayedTransaction(
  queryClient: QueryClient,
  identity: NotificationIdentity | undefined,
  message: NotificationTransactionMessage,
  arrivedAt: Date,
): boolean {
  if (!identity || message.userId !== identity.userId || message.workspaceId !== identity.workspaceId)
    return false;
  const ledger = getNotificationLedger(queryClient);
  if (message.ledgerEpoch < ledger.currentEpoch(identity)) return false;
  if (message.phase !== "begin") return ledger.remove(identity, message.mutationId);
  if (ledger.has(identity, message.mutationId) || !message.op) return false;
  const op = ledgerOpToFeedOp(message.op, arrivedAt.toISOString());
  if (!op) return false;
  ledger.begin(identity, message.mutationId, op);
  return true;
}

export function attachNotificationCoordination({
  queryClient,
  runtime,
  identity,
  now = () => new Date(),
}: CoordinationAttachment): Disposable {
  const transactions = runtime.onTransaction((message) =>
    applyRelayedTransaction(queryClient, identity(), message, now()),
  );
  const resets = runtime.onReset((message) => {
    applyRevocationReset(queryClient, message);
    void runtime.acknowledgeReset({ sequence: message.sequence });
  });
  return {
    dispose() {
      transactions.dispose();
      resets.dispose();
    },
  };
}

/** This window's part in the cross-window notification ledgers. */
export function useNotificationCoordination(): void {
  const queryClient = useQueryClient();
  const runtime = useOptionalRuntime()?.notificationCoordination;
  const identity = useNotificationIdentity();
  const current = useRef(identity);
  current.current = identity;
  useEffect(() => {
    if (!runtime) return;
    const attachment = attachNotificationCoordination({
      queryClient,
      runtime,
      identity: () => current.current,
    });
    return () => attachment.dispose();
  }, [queryClient, runtime]);
}

/**
 * The main window's part, as long as the window lives, signed in or not: a sign-out's reset arrives
 * once the signed-in frame has gone, and a window that leaves it unacknowledged is reloaded.
 */
export function WindowNotificationCoordination(): null {
  useNotificationCoordination();
  return null;
}
