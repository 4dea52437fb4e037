/*
 * Binds the queue's four writes to the confirm flow. A row opens a target on one of the returned
 * views, the matching dialog shows it, and `useConfirmedChange` calls `send` with the target and
 * an idempotency key. The four flows share the settle keys and the `ready` flag, but each holds
 * its own target.
 */
import { t } from "../../foundation/i18n/index.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import {
  consoleSettle,
  useConsoleAdmitIndividual,
  useConsoleBlockDomain,
  useConsoleDecideRequest,
  useConsoleDismissLead,
} from "../writes/console-writes.js";

/**
 * `leadId` is what gets sent; the address and avatar are there for the dialog.
 */
export interface LeadTarget {
  leadId: string;
  email: string;
  avatarUrl: string | null;
}

export type DecisionStatus = "approved" | "rejected";

/**
 * `requestId` and `status` are sent, the other fields feed the dialog. With the status inside the
 * target, approving and rejecting can share one flow.
 */
export interface DecisionTarget {
  requestId: string;
  status: DecisionStatus;
  email: string;
  avatarUrl: string | null;
  workspaceName: string | null;
}

export interface BlockTarget {
  domain: string;
  /** The workspace the domain is connected to, for the dialog only. */
  workspaceName: string | null;
}

export interface RequestsActions {
  admit: ConfirmedChangeView<LeadTarget>;
  dismiss: ConfirmedChangeView<LeadTarget>;
  decide: ConfirmedChangeView<DecisionTarget>;
  block: ConfirmedChangeView<BlockTarget>;
}

/** A lead admitted or dismissed meanwhile: after an uncertain try the change has done its work. */
const LEAD_ALREADY_HANDLED = ["LEAD_NOT_WAITING"] as const;

/** The decision toast by the status last sent; "approved" when none is known. */
export function decideToast(status: DecisionStatus | undefined, neutral: boolean): string {
  // An undefined status counts as approved: `decideToast(undefined, false)` gives the plain
  // approved text, `decideToast("rejected", true)` the neutral rejected one.
  const approved = (status ?? "approved") === "approved";
  if (neutral)
    return approved
      ? t("opsConsole.requests.decide.neutral.approved")
      : t("opsConsole.requests.decide.neutral.rejected");
  return approved
    ? t("opsConsole.requests.decide.done.approved")
    : t("opsConsole.requests.decide.done.rejected");
}

/** The queue's four confirmed changes; none confirms while `ready` is false. */
export function useRequestsActions(ready: boolean): RequestsActions {
  const admitWrite = useConsoleAdmitIndividual();
  const dismissWrite = useConsoleDismissLead();
  const decideWrite = useConsoleDecideRequest();
  const blockWrite = useConsoleBlockDomain();
  const admit = useConfirmedChange<LeadTarget>({
    // The key comes from the confirm flow and is passed on untouched; making a new one here would
    // let a repeated try count as a separate request.
    send: (target, idempotencyKey) => admitWrite.mutateAsync({ leadId: target.leadId, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    alreadyHandledCodes: LEAD_ALREADY_HANDLED,
    successMessage: () => t("opsConsole.requests.admit.done"),
  });
  const dismiss = useConfirmedChange<LeadTarget>({
    send: (target, idempotencyKey) => dismissWrite.mutateAsync({ leadId: target.leadId, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    alreadyHandledCodes: LEAD_ALREADY_HANDLED,
    successMessage: () => t("opsConsole.requests.dismiss.done"),
  });
  const decide = useConfirmedChange<DecisionTarget>({
    kind: "decision",
    send: (target, idempotencyKey) =>
      decideWrite.mutateAsync({ requestId: target.requestId, status: target.status, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    // Unlike the other three messages, this one depends on the target, since the same flow sends
    // both decisions.
    successMessage: (_result, kind, target) => decideToast(target?.status, kind === "decided_neutral"),
  });
  const block = useConfirmedChange<BlockTarget>({
    // The workspace name stays behind; the write gets the domain and the key.
    send: (target, idempotencyKey) => blockWrite.mutateAsync({ domain: target.domain, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    successMessage: () => t("opsConsole.requests.block.done"),
  });
  return { admit, dismiss, decide, block };
}
