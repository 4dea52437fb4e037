/*
 * Draws the consent form from a record, a workspace list and status flags handed in as props, and
 * keeps only the form's own values as state. Switching workspace, approving and denying leave
 * through callbacks, so the parent does the requests and feeds the outcome back as new props.
 * Submitted values pass the schema before onApprove sees them, while denying skips validation
 * altogether.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { ShieldCheck } from "lucide-react";
import { useMemo } from "react";
import { useForm } from "react-hook-form";
import type { ConsentWorkspaceRow, PublicMcpConsentRecord } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  ConsentFormSchema,
  type ConsentFormValues,
  defaultConnectionName,
  splitConsentScopes,
} from "./consent-rules.js";
import {
  ConsentAccessSection,
  ConsentActions,
  ConsentNameSection,
  type ConsentSwitchState,
  ConsentSwitchStatus,
  ConsentWorkspaceSwitcher,
} from "./consent-sections.js";

export interface PublicMcpConsentViewProps {
  consent: PublicMcpConsentRecord;
  workspaces: readonly ConsentWorkspaceRow[];
  /**
   * Only "pending" locks the controls; the state is also passed whole to the status line under the
   * header.
   */
  switchState: ConsentSwitchState;
  workspacesLoading: boolean;
  isSettling: boolean;
  /**
   * Null and undefined both mean no error and are folded into null before they reach the actions.
   */
  errorMessage?: string | null | undefined;
  onSwitchWorkspace: (row: ConsentWorkspaceRow) => void;
  /**
   * Called with values the schema has accepted; an invalid form fills the field errors instead and
   * this is not called.
   */
  onApprove: (values: ConsentFormValues) => void;
  onDeny: () => void;
}

/** The consent screen: who asks, where it returns, what it may read or change, and the decision. */
export function PublicMcpConsentView(props: PublicMcpConsentViewProps) {
  const { consent, workspaces, switchState, workspacesLoading, isSettling } = props;
  const scopes = useMemo(() => splitConsentScopes(consent.scope_details), [consent.scope_details]);
  // Default values are taken on the first render only, so a new record after a workspace switch
  // leaves a name the user has typed in place. Write access starts as false and has to be chosen.
  const form = useForm<ConsentFormValues>({
    resolver: zodResolver(ConsentFormSchema),
    defaultValues: {
      connection_name: defaultConnectionName(consent.declared_client_name),
      include_work_item_write: false,
    },
  });
  const switching = switchState === "pending";
  // Connecting waits for the workspace list but cancelling does not: with only workspacesLoading
  // true, Connect is disabled and Cancel still works. A pending switch or a decision being settled
  // disables both.
  const busy = workspacesLoading || switching || isSettling;
  const current = workspaces.find((row) => row.workspace_id === consent.workspace_id);
  // While the list is loading, or when it lacks the record's workspace, the raw id stands in so
  // the line is not left blank.
  const currentName = current?.name ?? consent.workspace_id;
  const nameError = form.formState.errors.connection_name?.message ?? null;
  return (
    <div className="flex w-full items-start justify-center bg-background px-4 py-10 text-foreground sm:py-16">
      <form
        noValidate
        aria-labelledby="public-mcp-consent-title"
        onSubmit={(event) => void form.handleSubmit(props.onApprove)(event)}
        className="flex w-full max-w-xl flex-col gap-6 rounded-2xl border bg-card p-6 text-card-foreground shadow-sm sm:p-8"
      >
        <header className="flex flex-col gap-2">
          <ShieldCheck aria-hidden="true" className="size-8 text-primary" />
          <h1 id="public-mcp-consent-title" className="text-2xl font-semibold tracking-tight break-words">
            {t("publicMcpConsent.title", { client: consent.declared_client_name })}
          </h1>
          <p className="text-caption text-muted-foreground break-words">
            {t("publicMcpConsent.claimedName", { client: consent.declared_client_name })}
          </p>
          <p className="text-body">{consent.destination_statement}</p>
          <p className="text-caption text-muted-foreground break-all">
            {t("publicMcpConsent.returnsTo", { host: consent.redirect_host })}
          </p>
          <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-caption">
            <span className="font-medium">{t("publicMcpConsent.workspaceLine", { name: currentName })}</span>
            <ConsentWorkspaceSwitcher
              workspaces={workspaces}
              currentId={consent.workspace_id}
              currentName={currentName}
              disabled={busy}
              onSwitch={props.onSwitchWorkspace}
            />
          </div>
          <ConsentSwitchStatus state={switchState} />
        </header>
        <ConsentAccessSection
          read={scopes.read}
          write={scopes.write}
          control={form.control}
          disabled={busy}
        />
        <ConsentNameSection registration={form.register("connection_name")} error={nameError} />
        <ConsentActions
          connectDisabled={busy}
          cancelDisabled={switching || isSettling}
          errorMessage={props.errorMessage ?? null}
          onDeny={props.onDeny}
        />
      </form>
    </div>
  );
}
