import type { z } from "zod";
import {
  NotificationItemIdentityShellSchema,
  WorkspaceNotificationListViewSchema,
  WorkspaceNotificationMutationViewSchema,
  WorkspaceNotificationReadAllViewSchema,
} from "../../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { type AnswerRefusal, checkedAnswer } from "../../foundation/query/index.js";
import type { NotificationIdentity } from "./notification-identity.js";

export const TENANT_CHECK_TEXT = {
  feedUnverifiable: "notification feed envelope is tenant-unverifiable",
  feedMismatch: "notification feed envelope identity mismatch",
  rowMissing: "notification row is missing tenant identity",
  rowMismatch: "notification row tenant identity mismatch",
  mutationUnparsable: "notification mutation envelope failed strict parse",
  mutationMismatch: "notification mutation envelope identity mismatch",
  mutationNested: "notification mutation nested identity mismatch",
  readAllUnparsable: "notification read-all envelope failed strict parse",
  readAllMismatch: "notification read-all envelope identity mismatch",
  summaryInvalid: "Invalid unread summary response",
  summarySubject: "unread summary subject mismatch",
  summaryDuplicate: "duplicate unread summary workspace: ",
} as const;

const issueOf = (error: z.ZodError) => ({ issue: error.issues[0]?.message ?? "unknown" });

/** A tenant check's refusal: the answer cannot be tied to this user's workspace, so it is forbidden. */
const forbidden = (message: string, withIssue = true): AnswerRefusal => ({
  code: "FORBIDDEN",
  message: () => message,
  ...(withIssue ? { context: (_answer: unknown, complaint: z.ZodError) => issueOf(complaint) } : {}),
});

export function identityMatches(
  identity: NotificationIdentity,
  workspaceId: string,
  userId: string,
): boolean {
  return workspaceId === identity.workspaceId && userId === identity.userId;
}

export interface VerifiedFeedPage {
  items: unknown[];
  unreadCount: number;
  latestCursor: number;
  resyncRequired: boolean;
}

export function verifyWorkspaceListEnvelope(
  answer: unknown,
  identity: NotificationIdentity,
): Result<VerifiedFeedPage> {
  const parsed = checkedAnswer(
    Ok(answer),
    WorkspaceNotificationListViewSchema,
    forbidden(TENANT_CHECK_TEXT.feedUnverifiable),
  );
  if (!parsed.ok) return parsed;
  const page = parsed.value;
  if (!identityMatches(identity, page.workspace_id, page.subject_user_id)) {
    return Err("FORBIDDEN", TENANT_CHECK_TEXT.feedMismatch);
  }
  for (const item of page.items) {
    const row = checkedAnswer(
      Ok(item),
      NotificationItemIdentityShellSchema,
      forbidden(TENANT_CHECK_TEXT.rowMissing, false),
    );
    if (!row.ok) return row;
    if (!identityMatches(identity, row.value.workspace_id, row.value.recipient_user_id)) {
      return Err("FORBIDDEN", TENANT_CHECK_TEXT.rowMismatch);
    }
  }
  return Ok({
    items: page.items,
    unreadCount: page.unread_count,
    latestCursor: page.latest_cursor,
    resyncRequired: page.resync_required,
  });
}

export function verifyWorkspaceMutationEnvelope(
  answer: unknown,
  identity: NotificationIdentity,
): Result<void> {
  const parsed = checkedAnswer(
    Ok(answer),
    WorkspaceNotificationMutationViewSchema,
    forbidden(TENANT_CHECK_TEXT.mutationUnparsable),
  );
  if (!parsed.ok) return parsed;
  if (!identityMatches(identity, parsed.value.workspace_id, parsed.value.subject_user_id)) {
    return Err("FORBIDDEN", TENANT_CHECK_TEXT.mutationMismatch);
  }
  const row = parsed.value.notification;
  if (!identityMatches(identity, row.workspace_id, row.recipient_user_id)) {
    return Err("FORBIDDEN", TENANT_CHECK_TEXT.mutationNested);
  }
  return Ok();
}

export function verifyWorkspaceReadAllEnvelope(
  answer: unknown,
  identity: NotificationIdentity,
): Result<{ markedCount: number; latestCursor: number }> {
  const parsed = checkedAnswer(
    Ok(answer),
    WorkspaceNotificationReadAllViewSchema,
    forbidden(TENANT_CHECK_TEXT.readAllUnparsable),
  );
  if (!parsed.ok) return parsed;
  if (!identityMatches(identity, parsed.value.workspace_id, parsed.value.subject_user_id)) {
    return Err("FORBIDDEN", TENANT_CHECK_TEXT.readAllMismatch);
  }
  return Ok({ markedCount: parsed.value.marked_count, latestCursor: parsed.value.latest_cursor });
}

type SummaryShape = {
  subject_user_id: string;
  items: readonly { workspace_id: string; unread_count: number }[];
  generated_at: string;
};

export function verifyWorkspaceUnreadSummary(
  answer: unknown,
  userId: string,
  schema: z.ZodType<SummaryShape>,
): Result<{ items: { workspaceId: string; unreadCount: number }[]; generatedAt: string }> {
  const parsed = checkedAnswer(Ok(answer), schema, {
    message: () => TENANT_CHECK_TEXT.summaryInvalid,
    context: (_answer, complaint) => issueOf(complaint),
  });
  if (!parsed.ok) return parsed;
  if (parsed.value.subject_user_id !== userId) return Err("FORBIDDEN", TENANT_CHECK_TEXT.summarySubject);
  const seen = new Set<string>();
  for (const item of parsed.value.items) {
    if (seen.has(item.workspace_id)) {
      return Err("FORBIDDEN", `${TENANT_CHECK_TEXT.summaryDuplicate}${item.workspace_id}`);
    }
    seen.add(item.workspace_id);
  }
  return Ok({
    items: parsed.value.items.map((item) => ({
      workspaceId: item.workspace_id,
      unreadCount: item.unread_count,
    })),
    generatedAt: parsed.value.generated_at,
  });
}
