/*
 * Holds the demo decisions and approvals of each run and the tone of each decision kind. Two
 * tables keyed by run id are read through `ownList`, which gives an empty list for a run they
 * don't mention, so callers never handle undefined. Records refer to each other by id alone: a
 * decision names its intent, approval and audit entries as strings, and nothing here checks that
 * they exist.
 */
import type { StatusTone } from "../../chrome/status-pill.js";

/** One decision a run took, tied to the records behind it. */
export interface Decision {
  /**
   * Serves as the React key in the decision list, so it must be unique within a run.
   */
  id: string;
  /**
   * Looked up in `DECISION_TONE`; as a plain string it may also be a kind that table lacks.
   */
  kind: string;
  /**
   * An ISO 8601 time in UTC.
   */
  at: string;
  summary: string;
  /**
   * Null when no intent is tied to the decision, as with the kill switch in `dec_1427_3`.
   */
  intentId: string | null;
  /**
   * Null when the decision involved no approval; otherwise the id of an entry in
   * `APPROVALS_BY_RUN` for the same run.
   */
  approvalId: string | null;
  /**
   * May be empty, as for `dec_1429_2`, which still waits on its approval.
   */
  contributingAuditIds: readonly string[];
}

/** An approval asked for on a run. */
export interface RunApproval {
  id: string;
  toolSlug: string;
  /**
   * A one-line text for display, already shortened to the arguments that matter; it isn't parsed.
   */
  argsPreview: string;
  /** "pending", "granted", or another end such as "denied". */
  status: string;
}

/** The tone of each decision kind; one the console does not know is neutral. */
export const DECISION_TONE: Readonly<Record<string, StatusTone>> = {
  auto_allowed: "neutral",
  approval_granted: "success",
  human_routed: "pending",
  drift_flagged: "warn",
  judge_stopped: "danger",
  kill_switch: "danger",
  action_denied: "danger",
};

/**
 * The own-property check matters because kinds are free strings: a plain lookup of "constructor"
 * would find the function every object inherits and return it as a tone. With the check,
 * "constructor" is neutral like any other kind not in the table, and "kill_switch" is danger.
 */
export const decisionTone = (kind: string): StatusTone =>
  Object.hasOwn(DECISION_TONE, kind) ? (DECISION_TONE[kind] ?? "neutral") : "neutral";

/**
 * Each run's list is written oldest first, and `decisionsFor` returns it unsorted, so a new
 * decision has to be inserted at its place in time. The position numbers on the page depend on
 * that order.
 */
const DECISIONS_BY_RUN: Readonly<Record<string, readonly Decision[]>> = {
  run_1428: [
    {
      id: "dec_1428_1",
      kind: "auto_allowed",
      at: "2026-05-16T09:43:01Z",
      summary: "Read the Northwind deal without asking: read-only under the policy snapshot",
      intentId: "int_1428",
      approvalId: null,
      contributingAuditIds: ["aud_3001"],
    },
    {
      id: "dec_1428_2",
      kind: "approval_granted",
      at: "2026-05-16T09:48:40Z",
      summary: "Moved the deal to Negotiation at $84,000 once its owner approved",
      intentId: "int_1428",
      approvalId: "apr_1428_1",
      contributingAuditIds: ["aud_3002", "aud_3003"],
    },
  ],
  run_1427: [
    {
      id: "dec_1427_1",
      kind: "drift_flagged",
      at: "2026-05-16T09:13:05Z",
      summary: "Lookups outside the renewal list flagged as drift from the declared intent",
      intentId: "int_1427",
      approvalId: null,
      contributingAuditIds: ["aud_2986"],
    },
    {
      id: "dec_1427_2",
      kind: "judge_stopped",
      at: "2026-05-16T09:14:36Z",
      summary: "The judge stopped further lookups until the intent was narrowed",
      intentId: "int_1427",
      approvalId: null,
      contributingAuditIds: ["aud_2987"],
    },
    {
      id: "dec_1427_3",
      kind: "kill_switch",
      at: "2026-05-16T09:18:44Z",
      summary: "SecOps engaged the kill switch after 22 calls",
      intentId: null,
      approvalId: null,
      contributingAuditIds: ["aud_2990"],
    },
  ],
  run_1429: [
    {
      id: "dec_1429_1",
      kind: "auto_allowed",
      at: "2026-05-16T09:53:41Z",
      summary: "Searched accounts without asking: 14 read-only calls",
      intentId: "int_1429",
      approvalId: null,
      contributingAuditIds: ["aud_3005"],
    },
    {
      id: "dec_1429_2",
      kind: "human_routed",
      at: "2026-05-16T09:56:20Z",
      summary: "Attaching the deck routed to a person: it quotes another customer's pricing",
      intentId: "int_1429",
      approvalId: "apr_1429_1",
      contributingAuditIds: [],
    },
  ],
  run_1423: [
    {
      id: "dec_1423_1",
      kind: "action_denied",
      at: "2026-05-16T07:34:05Z",
      summary: "Sending the revised pricing to a personal address was refused",
      intentId: "int_1423",
      approvalId: "apr_1423_1",
      contributingAuditIds: [],
    },
  ],
};

/**
 * Each approval here is also named by a decision of the same run, such as `apr_1428_1` by
 * `dec_1428_2`, so renaming an id means changing both tables. `run_1427` has decisions but no
 * entry here, and its approvals section shows the empty sentence.
 */
const APPROVALS_BY_RUN: Readonly<Record<string, readonly RunApproval[]>> = {
  run_1428: [
    {
      id: "apr_1428_1",
      toolSlug: "crm.update_deal",
      argsPreview: "stage: Negotiation · amount: 84000",
      status: "granted",
    },
  ],
  run_1429: [
    {
      id: "apr_1429_1",
      toolSlug: "docs.attach_file",
      argsPreview: "file: Harbor Freight QBR draft.pdf · 22 KB",
      status: "pending",
    },
  ],
  run_1423: [
    {
      id: "apr_1423_1",
      toolSlug: "email.send_external",
      argsPreview: "to: a personal address · subject: Revised pricing",
      status: "denied",
    },
  ],
};

/**
 * The run id is checked as an own key for the same reason as in `decisionTone`: an id like
 * "toString" must give an empty list, not an inherited function. The array returned is the table's
 * own and not a copy; its readonly type is what keeps callers from changing it.
 */
const ownList = <T>(table: Readonly<Record<string, readonly T[]>>, runId: string): readonly T[] =>
  Object.hasOwn(table, runId) ? (table[runId] ?? []) : [];

/** A run's decisions in the order it took them; none for a run without any. */
export const decisionsFor = (runId: string): readonly Decision[] => ownList(DECISIONS_BY_RUN, runId);

/**
 * A run's approvals in their stored order; empty for a run that asked for none.
 */
export const approvalsFor = (runId: string): readonly RunApproval[] => ownList(APPROVALS_BY_RUN, runId);
