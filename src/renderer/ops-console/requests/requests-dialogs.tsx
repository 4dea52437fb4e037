/*
 * Words the confirm questions for admitting, dismissing, deciding and blocking. Each dialog reads
 * its target from a `ConfirmedChangeView` and hands the same view to `OpsConsoleConfirmDialog`; no
 * write is called directly from here. A view's target may be undefined, so the texts have
 * fallbacks that let them render without one.
 */
import { t } from "../../foundation/i18n/index.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import type { ConfirmedChangeView } from "../changes/use-confirmed-change.js";
import { OpsConsolePersonAvatar } from "../widgets/person-avatar.js";
import type { BlockTarget, DecisionTarget, LeadTarget, RequestsActions } from "./requests-actions.js";

/** The person a dialog is about; hidden from assistive technology, since the text names the same address. */
export function ConfirmPerson({
  target,
}: {
  /**
   * Just the two fields that `LeadTarget` and `DecisionTarget` have in common, so both fit without
   * conversion.
   */
  target: { email: string; avatarUrl: string | null } | undefined;
}) {
  if (!target) return null;
  return (
    <div aria-hidden="true" className="flex items-center gap-3 rounded-md border p-2.5">
      <OpsConsolePersonAvatar email={target.email} name={null} avatarUrl={target.avatarUrl} size="sm" />
      <span className="min-w-0 break-all text-label font-medium">{target.email}</span>
    </div>
  );
}

/**
 * Serves both lead changes, since their targets have the same shape; dismissing is the one marked
 * destructive.
 */
export function LeadDialog({
  view,
  kind,
}: {
  view: ConfirmedChangeView<LeadTarget>;
  /**
   * Must match the view: it changes the wording alone, so a dismiss view with "admit" would ask
   * one thing and do the other.
   */
  kind: "admit" | "dismiss";
}) {
  const email = view.target?.email ?? "";
  const admit = kind === "admit";
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={admit ? t("opsConsole.requests.admit.title") : t("opsConsole.requests.dismiss.title")}
      description={
        <>
          <ConfirmPerson target={view.target} />
          <p className="break-all">
            {admit
              ? t("opsConsole.requests.admit.body", { email })
              : t("opsConsole.requests.dismiss.body", { email })}
          </p>
        </>
      }
      confirmLabel={admit ? t("opsConsole.requests.admit.confirm") : t("opsConsole.requests.dismiss.confirm")}
      destructive={!admit}
    />
  );
}

export function DecideDialog({ view }: { view: ConfirmedChangeView<DecisionTarget> }) {
  // Falls back to approved without a target, the same default that `decideToast` uses.
  const status = view.target?.status ?? "approved";
  const email = view.target?.email ?? "";
  // `NoOwnerRow` passes the backend's name on unchanged, so null arrives here for a workspace
  // without one.
  const workspace = view.target?.workspaceName ?? t("opsConsole.requests.entry.unnamedWorkspace");
  const approved = status === "approved";
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={
        approved
          ? t("opsConsole.requests.decide.title.approved")
          : t("opsConsole.requests.decide.title.rejected")
      }
      description={
        <>
          <ConfirmPerson target={view.target} />
          <p className="break-all">
            {approved
              ? t("opsConsole.requests.decide.body.approved", { email, workspace })
              : t("opsConsole.requests.decide.body.rejected", { email, workspace })}
          </p>
        </>
      }
      confirmLabel={
        approved
          ? t("opsConsole.requests.decide.confirm.approved")
          : t("opsConsole.requests.decide.confirm.rejected")
      }
      destructive={!approved}
    />
  );
}

/**
 * Concerns a domain rather than a person, so it shows no `ConfirmPerson`, and it is destructive in
 * every case.
 */
export function BlockDialog({ view }: { view: ConfirmedChangeView<BlockTarget> }) {
  const domain = view.target?.domain ?? "";
  // Filled when the domain is connected to a workspace, which adds the second paragraph. For a
  // domain without a rule it is null and the paragraph is left out.
  const workspace = view.target?.workspaceName;
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={t("opsConsole.requests.block.title", { domain })}
      description={
        <>
          <p>{t("opsConsole.requests.block.body", { domain })}</p>
          {workspace ? <p>{t("opsConsole.requests.block.workspaceEffects", { domain, workspace })}</p> : null}
        </>
      }
      confirmLabel={t("opsConsole.requests.block.confirm")}
      destructive
    />
  );
}

/** The queue's four confirm dialogs, mounted once. */
export function RequestsDialogs({ actions }: { actions: RequestsActions }) {
  // Rows hold no dialogs of their own, so they must open targets on the same `actions` object that
  // is passed here. A second `useRequestsActions` call would have separate flows, and these
  // dialogs wouldn't react to it.
  return (
    <>
      <LeadDialog view={actions.admit} kind="admit" />
      <LeadDialog view={actions.dismiss} kind="dismiss" />
      <DecideDialog view={actions.decide} />
      <BlockDialog view={actions.block} />
    </>
  );
}
