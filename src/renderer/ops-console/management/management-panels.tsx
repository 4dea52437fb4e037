/*
 * Renders the panels through which an operator sets a workspace's company domain and names its
 * reserved owner. WorkspaceManagementPanels reads the settings once and hands the same data to
 * both panels, each of which decides for itself whether it has anything to show. Each change
 * follows one path: a button opens a confirmed change with a target, the dialog asks, and the
 * confirmed target goes to a mutation from management-queries. The reserved owner form keeps its
 * raw text in state and derives the target and its validity through toTarget, so the dialog and
 * the fields judge the same values.
 */
import { UserPen } from "lucide-react";
import { useId, useLayoutEffect, useState } from "react";
import {
  type OpsWorkspaceManagementSettings,
  RESERVED_OWNER_SIGNED_IN,
  type VelmoraReasonRule,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, validateCompanyDomain } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import {
  Field,
  FieldDescription,
  FieldLabel,
  InlineErrorText,
  Input,
  StatusPill,
  Textarea,
} from "../../ui/index.js";
import { canUseControl } from "../access/console-gates.js";
import { OpsCapability } from "../access/ops-capability.js";
import { OpsConsoleCardHeading } from "../changes/card-heading.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import { consoleErrorMessage } from "../lists/console-messages.js";
import { useConsoleFreshnessInput } from "../lists/freshness-inputs.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { useVelmoraModeOn } from "../shell/feature-switches.js";
import type { WorkspacePageContext } from "../workspaces/workspace-page-context.js";
import { consoleSettle } from "../writes/console-writes.js";
import {
  useChangeOpsReservedOwner,
  useOpsWorkspaceManagementSettings,
  useSetOpsCompanyDomain,
} from "./management-queries.js";
import {
  EMPTY_RESERVED_OWNER_VALUES,
  type ReservedOwnerTarget,
  type ReservedOwnerValues,
  reasonProblem,
  toTarget,
} from "./reserved-owner-target.js";

const CARD = "flex flex-col gap-3 rounded-lg border bg-card p-4";

/** The workspace's company domain and reserved owner, while the managed console is on. */
export function WorkspaceManagementPanels({ context }: { context: WorkspacePageContext }) {
  // The hooks run before the first return, as React needs the same hooks on each render. With the
  // mode off or the capability absent, enabled is false, so the query does not fetch by itself and
  // nothing is shown.
  const on = useVelmoraModeOn();
  const allowed = context.has(OpsCapability.WORKSPACE_ONBOARDING_READ);
  const read = useOpsWorkspaceManagementSettings(context.workspace.id, { enabled: on && allowed });
  useConsoleFreshnessInput(read);
  if (!on || !allowed) return null;
  // A failed refetch that still has earlier data falls through to the panels. The failure card is
  // for a read that has nothing to show.
  if (read.isError && !read.data) {
    // NOT_FOUND counts as having no management settings here, so the page leaves the section out
    // instead of offering a retry.
    if (isAppError(read.error) && read.error.code === APP_ERROR_CODE.NOT_FOUND) return null;
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.workspace_management"
        title={t("opsConsole.management.failureTitle")}
        message={t("opsConsole.management.failureMessage")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  }
  // With neither data nor an error the read is still under way, and past this point read.data is
  // certain to be set.
  if (!read.data) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("opsConsole.management.loading")}
      </p>
    );
  }
  return (
    <div className="flex flex-col gap-4">
      <CompanyDomainPanel context={context} settings={read.data} />
      <ReservedOwnerPanel context={context} settings={read.data} />
    </div>
  );
}

/** The domain in use: the chosen one, or the first option when none was chosen. */
export const domainInUse = (settings: OpsWorkspaceManagementSettings): string =>
  settings.company_domain ?? settings.company_domain_options[0] ?? "";

/**
 * Passes the choices the domain in use, so with no chosen domain and options a.com and b.com,
 * a.com is the one marked. Reading the panel does not depend on the right to choose, which is
 * passed down separately as canChoose.
 */
export function CompanyDomainPanel({
  context,
  settings,
}: {
  context: WorkspacePageContext;
  settings: OpsWorkspaceManagementSettings;
}) {
  const headingId = useId();
  // A choice needs at least two options: none or one renders nothing, and useId has already run by
  // then.
  if (settings.company_domain_options.length < 2) return null;
  return (
    <section aria-labelledby={headingId} className={CARD}>
      <OpsConsoleCardHeading id={headingId}>
        {t("opsConsole.management.companyDomain.title")}
      </OpsConsoleCardHeading>
      <p className="text-label text-muted-foreground">
        {t("opsConsole.management.companyDomain.description")}
      </p>
      <CompanyDomainChoices
        workspaceId={context.workspace.id}
        options={settings.company_domain_options}
        inUse={domainInUse(settings)}
        canChoose={canUseControl(context.has, "chooseCompanyDomain")}
      />
    </section>
  );
}

/**
 * What is fixed when the dialog opens: the confirmed write sends this pair, not whatever the list
 * shows later.
 */
interface DomainTarget {
  workspaceId: string;
  domain: string;
}

/**
 * Lists the options and holds one confirmed change for the whole list, so the rows share a single
 * dialog. The row equal to inUse gets a pill instead of a button, which keeps the current domain
 * from being chosen again. Domains serve as React keys and so must be unique within options.
 */
export function CompanyDomainChoices({
  workspaceId,
  options,
  inUse,
  canChoose,
}: {
  workspaceId: string;
  options: readonly string[];
  inUse: string;
  /**
   * When false the list stays readable but its rows carry no buttons.
   */
  canChoose: boolean;
}) {
  const gate = useConsoleChangeGate();
  const write = useSetOpsCompanyDomain();
  // The confirmed change makes a key; this write ignores it.
  const change = useConfirmedChange<DomainTarget>({
    send: (target) => write.mutateAsync(target),
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked,
    // A function, so the text is looked up when the change succeeds and not on each render.
    successMessage: () => t("opsConsole.management.companyDomain.done"),
  });
  // Before the first open there is no target, and the dialog's texts are still built on each
  // render, hence the empty fallback.
  const newDomain = change.target?.domain ?? "";
  return (
    <>
      <ul className="divide-y rounded-md border">
        {options.map((domain) => (
          <li key={domain} className="flex items-center justify-between gap-3 px-3 py-2">
            <span className="font-medium">{domain}</span>
            {domain === inUse ? (
              <StatusPill tone="success">{t("opsConsole.management.companyDomain.inUse")}</StatusPill>
            ) : canChoose ? (
              <OpsConsoleChangeButton
                variant="outline"
                size="sm"
                aria-label={t("opsConsole.management.companyDomain.chooseLabel", { domain })}
                onClick={() => change.open({ workspaceId, domain })}
              >
                {t("opsConsole.management.companyDomain.choose", { domain })}
              </OpsConsoleChangeButton>
            ) : null}
          </li>
        ))}
      </ul>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.management.companyDomain.confirmTitle", { newDomain })}
        description={
          <p>{t("opsConsole.management.companyDomain.confirm", { newDomain, oldDomain: inUse })}</p>
        }
        confirmLabel={t("opsConsole.management.companyDomain.confirmAction", { newDomain })}
      />
    </>
  );
}

/**
 * Shows the form when three things hold: the operator may use the control, the settings say the
 * owner is changeable, and the reserved domain passes validation. Otherwise it renders nothing,
 * except after a refusal because the owner has signed in, when a status line takes the form's
 * place.
 */
export function ReservedOwnerPanel({
  context,
  settings,
}: {
  context: WorkspacePageContext;
  settings: OpsWorkspaceManagementSettings;
}) {
  const headingId = useId();
  // Kept here and not in the form, because setting it unmounts the form and its dialog. Nothing
  // sets it back, so the message stays for as long as this panel is mounted.
  const [ownedFirst, setOwnedFirst] = useState(false);
  if (!canUseControl(context.has, "changeReservedOwner")) return null;
  if (ownedFirst) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {consoleErrorMessage(RESERVED_OWNER_SIGNED_IN)}
      </p>
    );
  }
  // A null or empty domain skips validation and gives null, which the check below treats like a
  // failed one.
  const domainCheck = settings.reserved_owner_domain
    ? validateCompanyDomain(settings.reserved_owner_domain)
    : null;
  // Past this line domainCheck.domain exists. That checked value, not the raw setting, is what the
  // form compares the typed confirmation with.
  if (!settings.reserved_owner_changeable || !domainCheck?.ok) return null;
  const reservedEmail = context.workspace.reserved_owner_email;
  // Used in display text alone. Without a known address the sentence gets a translated phrase in
  // its place.
  const email = reservedEmail ?? t("opsConsole.management.reservedOwner.theReservedOwner");
  return (
    <section aria-labelledby={headingId} className={CARD}>
      <OpsConsoleCardHeading id={headingId}>
        {t("opsConsole.management.reservedOwner.title")}
      </OpsConsoleCardHeading>
      <p className="text-label text-muted-foreground">
        {t("opsConsole.management.reservedOwner.description", { email })}
      </p>
      <ReservedOwnerChange
        workspaceId={context.workspace.id}
        domain={domainCheck.domain}
        rule={settings.reason_rule}
        reservedEmail={email}
        onOwnedFirst={() => setOwnedFirst(true)}
      />
    </section>
  );
}

/**
 * Ties the form to a confirmed change. Each keystroke updates the raw values and also hands the
 * change a freshly built target, so what is confirmed matches what the fields show.
 */
export function ReservedOwnerChange({
  workspaceId,
  domain,
  rule,
  reservedEmail,
  onOwnedFirst,
}: {
  workspaceId: string;
  domain: string;
  rule: VelmoraReasonRule;
  reservedEmail: string;
  /**
   * Called once the backend has refused because the reserved owner signed in first. The parent is
   * expected to stop rendering this component.
   */
  onOwnedFirst(): void;
}) {
  const [values, setValues] = useState<ReservedOwnerValues>(EMPTY_RESERVED_OWNER_VALUES);
  // Derived on each render instead of being stored, so validity cannot drift from the values. It
  // feeds both inputValid and the dialog's reason for waiting.
  const { valid } = toTarget(workspaceId, domain, values, rule);
  const gate = useConsoleChangeGate();
  const write = useChangeOpsReservedOwner();
  const change = useConfirmedChange<ReservedOwnerTarget>({
    // The target has the same four fields as the write's input, so it is passed on unchanged.
    send: (target) => write.mutateAsync(target),
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked,
    inputValid: valid,
    copyParams: { reasonMin: rule.min_length, reasonMax: rule.max_length },
    successMessage: () => t("opsConsole.management.reservedOwner.done"),
  });
  // This one refusal cannot be cured by editing, so it is told apart from others, which leave the
  // fields open for correction.
  const signedInFirst = change.phase === "refused" && change.refusal?.code === RESERVED_OWNER_SIGNED_IN;
  // A layout effect runs before the browser paints, so the swap to the parent's message happens
  // without first showing the dialog with its fields gone. The parent's state must not be set
  // during this component's render.
  useLayoutEffect(() => {
    if (signedInFirst) onOwnedFirst();
  }, [signedInFirst, onOwnedFirst]);
  // Builds the target from next, because values still holds the old text until the following
  // render. Using values here would leave the target one keystroke behind.
  const edit = (next: ReservedOwnerValues) => {
    setValues(next);
    change.edit(toTarget(workspaceId, domain, next, rule).target);
  };
  // Fields can be edited while the dialog asks and after a refusal. In other phases, such as
  // submitting or uncertain, they are read-only, so the text stays equal to what was sent.
  const locked = !(change.phase === "confirming" || change.phase === "refused");
  return (
    <div>
      <OpsConsoleChangeButton
        variant="outline"
        size="sm"
        onClick={() => {
          // Each opening starts blank, so an address, reason or confirmation from an earlier
          // attempt is not carried over. State and target are reset together; the blank target is
          // not yet valid and inputValid says so.
          setValues(EMPTY_RESERVED_OWNER_VALUES);
          change.open(toTarget(workspaceId, domain, EMPTY_RESERVED_OWNER_VALUES, rule).target);
        }}
      >
        <UserPen aria-hidden="true" />
        {t("opsConsole.management.reservedOwner.open")}
      </OpsConsoleChangeButton>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.management.reservedOwner.title")}
        description={<p>{t("opsConsole.management.reservedOwner.description", { email: reservedEmail })}</p>}
        confirmLabel={t("opsConsole.management.reservedOwner.confirmAction")}
        {...(valid ? {} : { notReadyReason: t("opsConsole.management.reservedOwner.fillIn") })}
      >
        {signedInFirst ? null : (
          <ReservedOwnerFields values={values} domain={domain} rule={rule} locked={locked} onEdit={edit} />
        )}
      </OpsConsoleConfirmDialog>
    </div>
  );
}

export type ReservedOwnerChangeView = ConfirmedChangeView<ReservedOwnerTarget>;

/** The three inputs of the change; a problem shows once the field holds something. */
export function ReservedOwnerFields({
  values,
  domain,
  rule,
  locked,
  onEdit,
}: {
  values: ReservedOwnerValues;
  domain: string;
  rule: VelmoraReasonRule;
  locked: boolean;
  /**
   * Takes the full set of values, not a patch, which is why each field spreads the current ones
   * first.
   */
  onEdit(values: ReservedOwnerValues): void;
}) {
  // One generated prefix gives the fields their ids, which the labels and hints refer to.
  const id = useId();
  // Only emailValid is read, and the workspace id plays no part in it, so an empty one will do.
  const { emailValid } = toTarget("", domain, values, rule);
  const emailProblem = values.email.trim() !== "" && !emailValid;
  const reasonBad = values.reason.trim() !== "" && reasonProblem(values.reason, rule) !== undefined;
  // Compared without trimming or case folding, the same test toTarget uses. A single blank already
  // counts as a wrong entry.
  const typedBad = values.typed !== "" && values.typed !== domain;
  // Cuts by code points, the unit reasonProblem counts in, so an emoji counts as one and is not
  // split in half. The cap applies to the raw text: with a maximum of 40, a 41st character is
  // dropped even if folding blanks would have made it fit.
  const capped = (text: string) => [...text].slice(0, rule.max_length).join("");
  return (
    <div className="flex flex-col gap-3">
      <Field invalid={emailProblem}>
        <FieldLabel htmlFor={`${id}-email`}>{t("opsConsole.management.reservedOwner.emailLabel")}</FieldLabel>
        <Input
          id={`${id}-email`}
          type="email"
          autoComplete="off"
          value={values.email}
          readOnly={locked}
          aria-invalid={emailProblem || undefined}
          aria-describedby={`${id}-email-hint`}
          onChange={(event) => onEdit({ ...values, email: event.target.value })}
        />
        <FieldDescription id={`${id}-email-hint`}>
          {emailProblem
            ? t("opsConsole.management.reservedOwner.emailProblem", { domain })
            : t("opsConsole.management.reservedOwner.emailHint", { domain })}
        </FieldDescription>
      </Field>
      <Field invalid={reasonBad}>
        <FieldLabel htmlFor={`${id}-reason`}>
          {t("opsConsole.management.reservedOwner.reasonLabel")}
        </FieldLabel>
        <Textarea
          id={`${id}-reason`}
          rows={3}
          value={values.reason}
          readOnly={locked}
          aria-invalid={reasonBad || undefined}
          aria-describedby={`${id}-reason-hint`}
          onChange={(event) => onEdit({ ...values, reason: capped(event.target.value) })}
        />
        <FieldDescription id={`${id}-reason-hint`}>
          {reasonBad
            ? t("opsConsole.management.reservedOwner.reasonProblem", {
                min: rule.min_length,
                max: rule.max_length,
              })
            : t("opsConsole.management.reservedOwner.reasonHint", {
                min: rule.min_length,
                max: rule.max_length,
              })}
        </FieldDescription>
      </Field>
      <Field invalid={typedBad}>
        <FieldLabel htmlFor={`${id}-typed`}>
          {t("opsConsole.management.reservedOwner.typedLabel", { domain })}
        </FieldLabel>
        <Input
          id={`${id}-typed`}
          autoComplete="off"
          spellCheck={false}
          value={values.typed}
          readOnly={locked}
          aria-invalid={typedBad || undefined}
          onChange={(event) => onEdit({ ...values, typed: event.target.value })}
        />
        {typedBad ? (
          <InlineErrorText reportInlineError={false}>
            {t("opsConsole.management.reservedOwner.typedProblem")}
          </InlineErrorText>
        ) : null}
      </Field>
    </div>
  );
}
