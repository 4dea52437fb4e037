import {
  ACCOUNT_MERGE_SERVER_CODE,
  type AccountMergeBlocker,
  type AccountMergeRecord,
  accountMergeResourceDataSchema,
} from "../../../shared/backend/index.js";
import type { AppError } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** The statuses in which a merge is still on its way. */
export const POLLED_MERGE_STATUSES: readonly string[] = ["accepted", "merging", "compensating", "unmerging"];
export const ACTIONABLE_MERGE_STATUSES: readonly string[] = [
  "accepted",
  "merging",
  "compensating",
  "merged",
  "unmerging",
  "recovery_needed",
];
export const MERGE_POLL_MS = 500;
export const MERGE_POLL_EPISODE_MS = 120_000;

type Receipt = AccountMergeRecord | null | undefined;
// A write's answer is used as it came: one that is no merge record names no merge to follow or list.
const present = (receipts: readonly Receipt[]) =>
  receipts.filter(
    (receipt): receipt is AccountMergeRecord =>
      receipt !== null && receipt !== undefined && accountMergeResourceDataSchema.safeParse(receipt).success,
  );

/** A list of a write's answer, which is used as it came: anything else is an empty list. */
export const answerList = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

const isPolled = (status: string) => POLLED_MERGE_STATUSES.includes(status);

export const canUndoMerge = (merge: AccountMergeRecord): boolean =>
  merge.status === "merged" && (merge.recovery?.active_seconds_remaining ?? 0) > 0;

/** Whether the history still moves: a polled item, or a receipt the history has not caught up with. */
export function mergeHistoryNeedsPolling(
  history: readonly AccountMergeRecord[],
  receipts: readonly Receipt[],
): boolean {
  if (history.some((item) => isPolled(item.status))) return true;
  return present(receipts).some(
    (receipt) =>
      isPolled(receipt.status) &&
      !history.some(
        (item) =>
          item.merge_id === receipt.merge_id && item.version >= receipt.version && !isPolled(item.status),
      ),
  );
}

/**
 * The poll decision of one history key: every 500 ms while something moves, for at most two
 * minutes per episode; an episode ends only at a state in which nothing needs polling.
 */
export function createMergePollEpisode(now: () => number = Date.now) {
  let startedAt: number | undefined;
  return (history: readonly AccountMergeRecord[], receipts: readonly Receipt[]): number | false => {
    if (!mergeHistoryNeedsPolling(history, receipts)) {
      startedAt = undefined;
      return false;
    }
    const at = now();
    startedAt ??= at;
    return at - startedAt < MERGE_POLL_EPISODE_MS ? MERGE_POLL_MS : false;
  };
}

/** The merges to show: receipts over the history (newer versions win, unknown ones first), actionable only. */
export function actionableMerges(
  history: readonly AccountMergeRecord[],
  receipts: readonly Receipt[],
): AccountMergeRecord[] {
  const list = [...history];
  for (const receipt of present(receipts)) {
    const at = list.findIndex((item) => item.merge_id === receipt.merge_id);
    if (at === -1) list.unshift(receipt);
    else if ((list[at]?.version ?? 0) < receipt.version) list[at] = receipt;
  }
  return list.filter((item) => ACTIONABLE_MERGE_STATUSES.includes(item.status));
}

const BLOCKER_MESSAGES: Readonly<Record<string, MessageKey>> = {
  open_deal: "accounts.merge.blockers.openDeal",
  active_sequence: "accounts.merge.blockers.activeSequence",
  crm_link: "accounts.merge.blockers.crmLink",
};
const OWNER_LABELS: Readonly<Record<string, MessageKey>> = {
  crm: "accounts.merge.owners.crm",
  colleague: "accounts.merge.owners.colleague",
  you: "accounts.merge.owners.you",
};
const FAMILY_LABELS: Readonly<Record<string, MessageKey>> = {
  meetings: "accounts.merge.families.meetings",
  stakeholders: "accounts.merge.families.stakeholders",
  notes: "accounts.merge.families.notes",
  artifacts: "accounts.merge.families.artifacts",
  todos: "accounts.merge.families.todos",
};

/** A code the client has no text for reads as itself, so a new blocker is never hidden. */
const labelOf = (table: Readonly<Record<string, MessageKey>>, code: string, fallback: MessageKey) => {
  const key = Object.hasOwn(table, code) ? table[code] : undefined;
  return key ? t(key) : code.trim() === "" ? t(fallback) : code.replaceAll("_", " ");
};

export const accountMergeBlockerMessage = (type: string) =>
  labelOf(BLOCKER_MESSAGES, type, "accounts.merge.blockers.unknown");
export const accountMergeRecordFamilyLabel = (family: string) =>
  labelOf(FAMILY_LABELS, family, "accounts.merge.families.unknown");
export function accountMergeOwnerLabel(owner: unknown): string {
  if (typeof owner === "string") return labelOf(OWNER_LABELS, owner, "accounts.merge.owners.unknown");
  const name = (owner as { name?: unknown } | null | undefined)?.name;
  return typeof name === "string" && name.trim() !== "" ? name.trim() : t("accounts.merge.owners.unknown");
}

export interface AccountMergeBlockerGroup {
  type: string;
  message: string;
  totalCount: number;
  owners: string[];
}

export function groupAccountMergeBlockers(
  blockers: readonly AccountMergeBlocker[] | null | undefined,
): AccountMergeBlockerGroup[] {
  const groups = new Map<string, AccountMergeBlockerGroup>();
  for (const blocker of answerList(blockers)) {
    if (typeof blocker !== "object" || blocker === null) continue;
    const type = typeof blocker.type === "string" ? blocker.type : "";
    let group = groups.get(type);
    if (!group) {
      group = { type, message: accountMergeBlockerMessage(type), totalCount: 0, owners: [] };
      groups.set(type, group);
    }
    group.totalCount += Number.isFinite(blocker.total_count) ? blocker.total_count : 0;
    const owner = accountMergeOwnerLabel(blocker.owner);
    if (!group.owners.includes(owner)) group.owners.push(owner);
  }
  return [...groups.values()];
}

export const blockerGroupLine = (group: AccountMergeBlockerGroup) =>
  `${group.message} ${t("accounts.merge.blockerCount", { count: group.totalCount })} — ${group.owners.join(", ")}`;

export type MergeOperation = "preview" | "confirmation" | "reversal";
export type MergeErrorAction = "retry" | "stop" | "refresh";

const RETRY_CODES: readonly string[] = [
  "SERVICE_UNAVAILABLE",
  "RATE_LIMITED",
  ACCOUNT_MERGE_SERVER_CODE.busy,
];
const STOP_CODES: readonly string[] = [
  ACCOUNT_MERGE_SERVER_CODE.disabled,
  ACCOUNT_MERGE_SERVER_CODE.forbidden,
  ACCOUNT_MERGE_SERVER_CODE.sameAccount,
  ACCOUNT_MERGE_SERVER_CODE.recoveryExpired,
];

/** The same answer for the three steps: what can be repeated, what no repetition mends, else a refresh. */
export function accountMergeErrorAction(
  _operation: MergeOperation,
  serverCode: string | undefined,
): MergeErrorAction {
  if (serverCode !== undefined && RETRY_CODES.includes(serverCode)) return "retry";
  if (serverCode !== undefined && STOP_CODES.includes(serverCode)) return "stop";
  return "refresh";
}

/** The backend's own code of a refusal, else the error's code (a transport failure has no server code). */
export function mergeFailureCode(error: unknown): string | undefined {
  const app = error as Partial<AppError> | null | undefined;
  const server = app?.context?.serverCode;
  if (typeof server === "string" && server !== "") return server;
  return typeof app?.code === "string" ? app.code : undefined;
}

export const isFeatureUnavailable = (error: unknown): boolean =>
  mergeFailureCode(error) === ACCOUNT_MERGE_SERVER_CODE.disabled;

/** An HTTP entity tag of a merge version: `12` gives `"12"`. */
export const mergeVersionTag = (version: number): string => `"${String(version)}"`;
