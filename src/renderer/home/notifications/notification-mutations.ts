/*
 * Sends notification changes to the backend and tracks each one as pending while its request runs.
 * A builder pairs a request function with mutation options; on start these turn the variables into
 * a feed op, and the lifecycle cancels fetches, records the op in the ledger and relays a "begin"
 * to the other windows. On the way out the ledger entry is removed once and a "commit" or
 * "rollback" is relayed with the same mutation id and epoch. Answers are checked against the
 * identity before they count as success.
 */
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import {
  NOTIFICATION_PATHS,
  type NotificationSingleAction,
  WorkspaceNotificationDismissPayloadSchema,
  WorkspaceNotificationReadAllTransportSchema,
  WorkspaceNotificationReadPayloadSchema,
  workspaceNotificationActionPath,
  workspaceNotificationsReadAllPath,
} from "../../../shared/backend/index.js";
import {
  NOTIFICATION_BULK_IDS_MAX,
  type NotificationLedgerOp,
  type PublishNotificationTransactionRequest,
} from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { apiMeta, checkedAnswer } from "../../foundation/query/index.js";
import type { NotificationCoordinationRuntime } from "../../foundation/runtime/index.js";
import type { NotificationFeedOp } from "./feed-ops.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { notificationKeys } from "./notification-keys.js";
import type { NotificationLedger, PendingNotificationChange } from "./notification-ledger.js";
import { verifyWorkspaceMutationEnvelope, verifyWorkspaceReadAllEnvelope } from "./tenant-checks.js";

export interface NotificationMutationContext {
  mutationId: string;
  workspaceId: string;
  ledgerEpoch: number;
  /** Carried to the settle so its relay names the same change. */
  input: NotificationFeedOp;
}

/**
 * "rollback" comes from onError and "commit" from onSettled; whichever removes the ledger entry
 * first decides which one is relayed.
 */
export type SettleOutcome = "rollback" | "commit";

export interface GroupedOptimisticLifecycle {
  begin(input: NotificationFeedOp): Promise<NotificationMutationContext>;
  onError(context: NotificationMutationContext | undefined): Promise<void>;
  onSettled(context: NotificationMutationContext | undefined): Promise<void>;
}

export interface GroupedLifecycleOptions {
  queryClient: QueryClient;
  ledger: NotificationLedger;
  scope: NotificationIdentity;
  /**
   * Invalidated when a mutation settles, and also cancelled at its start when cancelKeys is left
   * out.
   */
  settleKeys: readonly QueryKey[];
  cancelKeys?: readonly QueryKey[];
  onBegin?(change: PendingNotificationChange): Promise<void> | void;
  onSettle?(context: NotificationMutationContext, outcome: SettleOutcome): Promise<void> | void;
  newId?: () => string;
}

/**
 * Swallows both a synchronous throw and a rejection, because run is called inside the try and
 * awaited there.
 */
const quietly = async (run: () => Promise<void> | void) => {
  try {
    await run();
  } catch {
    // A relay that fails leaves the change to go ahead.
  }
};

export function createGroupedOptimisticLifecycle(
  options: GroupedLifecycleOptions,
): GroupedOptimisticLifecycle {
  const { queryClient, ledger, scope, settleKeys } = options;
  const newId = options.newId ?? (() => crypto.randomUUID());
  const settle = async (context: NotificationMutationContext, outcome: SettleOutcome) => {
    // The removal is the gate that makes settling happen once. After a failure onError removes the
    // entry, so the onSettled that follows finds nothing and sends no "commit" after the
    // "rollback". A change cleared from the ledger in the meantime relays nothing either.
    if (!ledger.remove(scope, context.mutationId)) return;
    await quietly(() => options.onSettle?.(context, outcome));
  };
  return {
    async begin(input) {
      const cancel = options.cancelKeys ?? settleKeys;
      // Running fetches are cancelled before the change is recorded, so an answer read before the
      // write does not land in the cache afterwards. Keys match by prefix, which covers each limit
      // and scope under a panel key.
      await Promise.all(cancel.map((queryKey) => queryClient.cancelQueries({ queryKey })));
      const change = ledger.begin(scope, newId(), input);
      // Awaited, so the "begin" relay has finished or failed before the context is returned.
      // TanStack Query starts the request after onMutate resolves, which means a slow relay delays
      // the request too.
      await quietly(() => options.onBegin?.(change));
      return {
        mutationId: change.mutationId,
        workspaceId: change.workspaceId,
        ledgerEpoch: change.ledgerEpoch,
        input,
      };
    },
    async onError(context) {
      // No context means begin did not complete, so there is no entry to name.
      if (context) await settle(context, "rollback");
    },
    async onSettled(context) {
      // Invalidation comes first and the ledger entry goes after it. Removing the entry earlier
      // would take the pending change off the views while the cache could still hold the feed from
      // before the write.
      await broadcastInvalidation(queryClient, ...settleKeys);
      if (context) await settle(context, "commit");
    },
  };
}

/** The relayed form of a feed op; none for one the contract cannot carry (an empty or oversized selection). */
export function feedOpToLedgerOp(op: NotificationFeedOp): NotificationLedgerOp | undefined {
  // Read times are left out of the relayed form; the receiving side fills in its own arrival time.
  switch (op.kind) {
    case "read":
    case "unread":
    case "dismiss":
      return { kind: op.kind, id: op.notificationId };
    case "read-many":
    case "unread-many": {
      const ids = [...op.notificationIds];
      // A selection of exactly NOTIFICATION_BULK_IDS_MAX ids still passes, one more does not. With
      // undefined here relayTransaction stays silent, while the local change and its requests go
      // on as usual.
      if (ids.length === 0 || ids.length > NOTIFICATION_BULK_IDS_MAX) return undefined;
      return { kind: "bulk", action: op.kind === "read-many" ? "read" : "unread", ids };
    }
    case "read-all":
      return { kind: "read-all" };
  }
}

/** A relayed op as this window's feed op; a relayed read takes its arrival time. */
export function ledgerOpToFeedOp(
  op: NotificationLedgerOp,
  arrivedAt: string,
): NotificationFeedOp | undefined {
  // Reverses feedOpToLedgerOp except for the read time: a "read-many" op of two ids travels as a
  // "bulk" op with action "read" and comes back as "read-many" with the same two ids and arrivedAt
  // as readAt.
  switch (op.kind) {
    case "read":
      return { kind: "read", notificationId: op.id, readAt: arrivedAt };
    case "unread":
      return { kind: "unread", notificationId: op.id };
    case "dismiss":
      return { kind: "dismiss", notificationId: op.id };
    case "read-all":
      return { kind: "read-all", readAt: arrivedAt };
    case "bulk":
      if (op.action === "read") return { kind: "read-many", notificationIds: op.ids, readAt: arrivedAt };
      if (op.action === "unread") return { kind: "unread-many", notificationIds: op.ids };
      // A bulk action other than read or unread has no feed op, so the caller must handle
      // undefined.
      return undefined;
  }
}

/**
 * Narrowed to the one method used, so a caller can pass a small object with just publish.
 */
type Publisher = Pick<NotificationCoordinationRuntime, "publish">;

/**
 * One step of a change's life as the other windows hear it. Begin and settle must carry the same
 * mutationId, since that is what ties the two messages together.
 */
export interface RelayEntry {
  phase: PublishNotificationTransactionRequest["phase"];
  mutationId: string;
  ledgerEpoch: number;
  op: NotificationFeedOp;
}

/** Tells the other windows; never fails, and an anonymous identity sends nothing. */
export async function relayTransaction(
  runtime: Publisher | undefined,
  identity: NotificationIdentity,
  entry: RelayEntry,
): Promise<void> {
  if (!runtime || identity.userId === "" || identity.workspaceId === "") return;
  const op = feedOpToLedgerOp(entry.op);
  if (!op) return;
  // A failed publish ends here, so a relay problem cannot turn into a failed mutation.
  await quietly(async () => {
    await runtime.publish({
      phase: entry.phase,
      mutationId: entry.mutationId,
      userId: identity.userId,
      workspaceId: identity.workspaceId,
      ledgerEpoch: entry.ledgerEpoch,
      op,
    } satisfies PublishNotificationTransactionRequest);
  });
}

/**
 * Posts one action for one notification and reports problems as an Err: an id that yields no path,
 * a failed request, or an envelope that the identity check refuses.
 */
export async function postStrictSingleMutation(
  client: Pick<PageApiClient, "post">,
  identity: NotificationIdentity,
  notificationId: string,
  action: NotificationSingleAction,
): Promise<Result<void>> {
  const path = workspaceNotificationActionPath(identity.workspaceId, notificationId, action);
  // Stops before the network when no path can be built from the id.
  if (path === undefined) return Err("VALIDATION_ERROR", "notification id cannot name a request path");
  // Read and unread share one payload schema; dismiss has its own.
  const schema =
    action === "dismiss" ? WorkspaceNotificationDismissPayloadSchema : WorkspaceNotificationReadPayloadSchema;
  const answer = await client.post(path, {}, schema);
  if (!answer.ok) return answer;
  // A successful request is not enough: the answer is compared with the identity the request was
  // made for, and that check decides the result.
  return verifyWorkspaceMutationEnvelope(answer.value, identity);
}

/**
 * Parses an unknown read-all answer against the transport schema. A mismatch becomes a FORBIDDEN
 * error that carries the first schema complaint, or "unknown" when there is none.
 */
export function parseReadAllWireResponse(answer: unknown): Result<unknown> {
  return checkedAnswer(Ok(answer), WorkspaceNotificationReadAllTransportSchema, {
    code: "FORBIDDEN",
    message: () => "notification read-all envelope failed strict parse",
    context: (_answer, complaint) => ({ issue: complaint.issues[0]?.message ?? "unknown" }),
  });
}

/**
 * Works in three steps, each of which can end it with an Err: the post, the strict parse, then the
 * check of the envelope against the identity. Just the last step yields the count and cursor.
 */
export async function postReadAllWorkspaceNotifications(
  client: Pick<PageApiClient, "post">,
  identity: NotificationIdentity,
): Promise<Result<{ markedCount: number; latestCursor: number }>> {
  const answer = await client.post(
    workspaceNotificationsReadAllPath(identity.workspaceId),
    {},
    WorkspaceNotificationReadAllTransportSchema,
  );
  if (!answer.ok) return answer;
  const wire = parseReadAllWireResponse(answer.value);
  if (!wire.ok) return wire;
  return verifyWorkspaceReadAllEnvelope(wire.value, identity);
}

/**
 * Builds the op that the ledger holds while a single request runs. The now parameter can be fixed
 * by a caller to get a predictable readAt.
 */
export function singleMutationOp(
  action: NotificationSingleAction,
  id: string,
  now = new Date(),
): NotificationFeedOp {
  // Only a read carries a time; unread and dismiss are complete with the id.
  if (action === "read") return { kind: "read", notificationId: id, readAt: now.toISOString() };
  return { kind: action, notificationId: id };
}

export function bulkMutationOp(
  action: "read" | "unread",
  ids: readonly string[],
  now = new Date(),
): NotificationFeedOp {
  // The ids are copied, so a caller that later changes its own array does not change the pending
  // op.
  return action === "read"
    ? { kind: "read-many", notificationIds: [...ids], readAt: now.toISOString() }
    : { kind: "unread-many", notificationIds: [...ids] };
}

export interface NotificationMutationDeps {
  client: Pick<PageApiClient, "post">;
  lifecycle: GroupedOptimisticLifecycle;
  identity: NotificationIdentity;
}

/**
 * Names the route with a literal ":id", so the metadata is the same for each notification and
 * holds no real id.
 */
const singlePattern = (action: string) => `${NOTIFICATION_PATHS.workspaceFeed}/:id/${action}`;

/**
 * Adapts the lifecycle to the callbacks of a mutation. What onMutate resolves to is handed back as
 * context to onError and onSettled, which is how the mutation id reaches the settle.
 */
function lifecycleOptions<V>(
  deps: NotificationMutationDeps,
  meta: Record<string, unknown>,
  op: (v: V) => NotificationFeedOp,
) {
  return {
    meta,
    // The op is built when the mutation starts and not when the options are made, so its readAt is
    // the time of the action.
    onMutate: (variables: V) => deps.lifecycle.begin(op(variables)),
    onError: (_error: unknown, _variables: V, context: NotificationMutationContext | undefined) => {
      // Not awaited, yet the order holds: the ledger removal runs before the first await inside,
      // so the entry is gone before onSettled can look for it.
      void deps.lifecycle.onError(context);
    },
    onSettled: (
      _data: unknown,
      _error: unknown,
      _variables: V,
      context: NotificationMutationContext | undefined,
    ) => {
      // Runs in the background, so the mutation does not stay pending while the invalidation and
      // the relay finish.
      void deps.lifecycle.onSettled(context);
    },
  };
}

export function buildSingleMutation(deps: NotificationMutationDeps, action: NotificationSingleAction) {
  return {
    fn: (notificationId: string) =>
      postStrictSingleMutation(deps.client, deps.identity, notificationId, action),
    options: lifecycleOptions<string>(
      deps,
      { ...apiMeta("POST", singlePattern(action)), sampleTransportError: true },
      (id) => singleMutationOp(action, id),
    ),
  };
}

/**
 * Takes no variables: the identity names the workspace, and the op covers the whole feed without
 * listing ids.
 */
export function buildMarkAllReadMutation(deps: NotificationMutationDeps) {
  return {
    fn: () => postReadAllWorkspaceNotifications(deps.client, deps.identity),
    options: lifecycleOptions<void>(
      deps,
      { ...apiMeta("POST", NOTIFICATION_PATHS.readAll), sampleTransportError: true },
      () => ({ kind: "read-all", readAt: new Date().toISOString() }),
    ),
  };
}

/**
 * Sends one request per id but records a single ledger change for the whole selection. Partial
 * failure is still an Ok result, so a caller must look at failed; the change then settles as a
 * commit and the invalidation lets the feeds show what the server really holds.
 */
export function buildBulkMutation(deps: NotificationMutationDeps, action: "read" | "unread") {
  return {
    fn: async (ids: readonly string[]): Promise<Result<{ ok: string[]; failed: string[] }>> => {
      // An empty selection succeeds without a request.
      if (ids.length === 0) return Ok({ ok: [], failed: [] });
      // Requests run side by side. An Err answer counts against its own id, whereas a thrown error
      // would reject the whole call.
      const outcomes = await Promise.all(
        ids.map((id) => postStrictSingleMutation(deps.client, deps.identity, id, action)),
      );
      // Promise.all keeps the input order, so outcomes[i] belongs to ids[i]. With ids a, b, c and
      // a failure for b, ok is [a, c] and failed is [b].
      return Ok({
        ok: ids.filter((_, i) => outcomes[i]?.ok === true),
        failed: ids.filter((_, i) => outcomes[i]?.ok !== true),
      });
    },
    options: lifecycleOptions<readonly string[]>(
      deps,
      {
        ...apiMeta("POST", `${singlePattern(action)} (bulk)`),
        suppressGlobalToast: true,
        sampleTransportError: true,
      },
      (ids) => bulkMutationOp(action, ids),
    ),
  };
}

/**
 * The lifecycle of the notification mutations: it settles the identity's feeds and the user's
 * unread summary, and relays each transition to the other windows.
 */
export function createNotificationMutationLifecycle(
  queryClient: QueryClient,
  ledger: NotificationLedger,
  runtime: Publisher | undefined,
  identity: NotificationIdentity,
): GroupedOptimisticLifecycle {
  // No cancelKeys are given, so the same two keys are cancelled at the start and invalidated at
  // the end. The summary key holds the user alone, so a change in one workspace also refreshes
  // that user's summary.
  return createGroupedOptimisticLifecycle({
    queryClient,
    ledger,
    scope: identity,
    settleKeys: [notificationKeys.panel(identity), notificationKeys.summary(identity.userId)],
    onBegin: (change) =>
      relayTransaction(runtime, identity, {
        phase: "begin",
        mutationId: change.mutationId,
        ledgerEpoch: change.ledgerEpoch,
        op: change.input,
      }),
    // Epoch and op come from the context made at begin, so this message matches the first one even
    // if the scope's epoch has moved since.
    onSettle: (context, outcome) =>
      relayTransaction(runtime, identity, {
        phase: outcome,
        mutationId: context.mutationId,
        ledgerEpoch: context.ledgerEpoch,
        op: context.input,
      }),
  });
}
