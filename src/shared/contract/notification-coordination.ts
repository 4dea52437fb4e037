import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const NotificationCoordinationChannels = {
  GET_AUTHORITY: "notification-coordination:get-authority",
  PUBLISH: "notification-coordination:publish",
  ACK_RESET: "notification-coordination:ack-reset",
  AUTHORITY_CHANGED: "notification-coordination:authority-changed",
  TRANSACTION: "notification-coordination:transaction",
  RESET: "notification-coordination:reset",
} as const;

export const NOTIFICATION_BULK_IDS_MAX = 500;

const Counter = z.int().min(0);

export const NotificationAuthoritySnapshotSchema = z.strictObject({
  userId: z.string().nullable(),
  workspaceId: z.string().nullable(),
  sessionGeneration: Counter,
  workspaceGeneration: Counter,
  appGeneration: Counter,
  ledgerEpoch: Counter,
  sequence: Counter,
});
export type NotificationAuthoritySnapshot = z.output<typeof NotificationAuthoritySnapshotSchema>;

/** What a window's ledger did, as the other windows replay it. */
export const NotificationLedgerOpSchema = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("read"), id: IdField }),
  z.strictObject({ kind: z.literal("unread"), id: IdField }),
  z.strictObject({ kind: z.literal("dismiss"), id: IdField }),
  z.strictObject({
    kind: z.literal("bulk"),
    action: z.enum(["read", "unread", "dismiss"]),
    ids: z.array(IdField).min(1).max(NOTIFICATION_BULK_IDS_MAX),
  }),
  z.strictObject({ kind: z.literal("read-all") }),
]);
export type NotificationLedgerOp = z.output<typeof NotificationLedgerOpSchema>;

export const TransactionPhaseSchema = z.enum(["begin", "commit", "rollback"]);

export const PublishNotificationTransactionRequestSchema = z.strictObject({
  phase: TransactionPhaseSchema,
  mutationId: IdField,
  userId: IdField,
  workspaceId: IdField,
  ledgerEpoch: Counter,
  op: NotificationLedgerOpSchema,
});
export type PublishNotificationTransactionRequest = z.output<
  typeof PublishNotificationTransactionRequestSchema
>;

/** A rollback the main process makes itself carries no op. */
export const NotificationTransactionMessageSchema = z.strictObject({
  phase: TransactionPhaseSchema,
  mutationId: IdField,
  userId: IdField,
  workspaceId: IdField,
  ledgerEpoch: Counter,
  op: NotificationLedgerOpSchema.nullable(),
  sequence: Counter,
});
export type NotificationTransactionMessage = z.output<typeof NotificationTransactionMessageSchema>;

export const NotificationResetMessageSchema = z.strictObject({
  userId: z.string(),
  workspaceId: z.string().nullable(),
  sessionGeneration: Counter,
  workspaceGeneration: Counter,
  ledgerEpoch: Counter,
  sequence: Counter,
});
export type NotificationResetMessage = z.output<typeof NotificationResetMessageSchema>;

/** A window acknowledges one reset, by its sequence. */
export const NotificationResetAckSchema = z.strictObject({ sequence: Counter });
export type NotificationResetAck = z.output<typeof NotificationResetAckSchema>;

export const NotificationCoordinationContract = defineContract(NotificationCoordinationChannels, {
  GET_AUTHORITY: invokeChannel({ reply: NotificationAuthoritySnapshotSchema }),
  PUBLISH: invokeChannel({ request: PublishNotificationTransactionRequestSchema, reply: z.undefined() }),
  ACK_RESET: invokeChannel({ request: NotificationResetAckSchema, reply: z.undefined() }),
  AUTHORITY_CHANGED: pushChannel(NotificationAuthoritySnapshotSchema),
  TRANSACTION: pushChannel(NotificationTransactionMessageSchema),
  RESET: pushChannel(NotificationResetMessageSchema),
});
