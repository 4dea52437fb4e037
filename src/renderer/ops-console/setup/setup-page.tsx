import { useState } from "react";
import { useSearchParams } from "react-router";
import { APP_ERROR_CODE, validateCompanyDomain } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { NO_CONSOLE_SESSION } from "../lists/ops-console-keys.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { ConnectDomainDialog } from "../requests/connect-domain-dialog.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { useOpsSummary } from "../summary/summary-query.js";
import { OpsConsoleWorkspaceBackLink } from "../workspaces/workspace-links.js";
import { SetupFlow } from "./setup-flow.js";

/** The address's domain as a prefill, only when it is a company domain. */
export function setupPrefill(
  raw: string | null,
  consumerDomains: readonly string[] | undefined,
): string | undefined {
  const check = validateCompanyDomain(raw ?? "", consumerDomains ? { consumerDomains } : {});
  return check.ok ? check.domain : undefined;
}

/** The new-workspace section: the setup flow under the onboarding summary's freshness. */
export function OpsConsoleSetupPage() {
  const [params] = useSearchParams();
  const scope = useConsoleSessionScope();
  const scopeKey = scope === NO_CONSOLE_SESSION ? null : scope;
  const summary = useOpsSummary();
  const consumerDomains = summary.data?.facts.consumer_domains;
  const [connecting, setConnecting] = useState<string | undefined>(undefined);
  if (isAppError(summary.error) && summary.error.code === APP_ERROR_CODE.FORBIDDEN)
    return <OpsConsoleDenied />;
  // The flow is built once, so it waits for the summary to name the personal domains; a summary that
  // failed leaves the built-in list to judge, and the backend still refuses a personal domain.
  const ready = summary.data !== undefined || summary.isLoadingError;
  const prefill = ready ? setupPrefill(params.get("domain"), consumerDomains) : undefined;
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.newWorkspace")}
      description={t("opsConsole.setup.description")}
      backLink={<OpsConsoleWorkspaceBackLink />}
      queries={[summary]}
    >
      {ready ? (
        <SetupFlow
          key={scopeKey ?? "no-session"}
          scopeKey={scopeKey}
          prefillDomain={prefill}
          consumerDomains={consumerDomains}
          refreshFailed={summary.isRefetchError}
          onConnectInstead={setConnecting}
        />
      ) : summary.isPending ? (
        <p role="status" className="text-label text-muted-foreground">
          {t("opsConsole.setup.loading")}
        </p>
      ) : null}
      <ConnectDomainDialog domain={connecting} onClose={() => setConnecting(undefined)} />
    </OpsConsoleSectionFrame>
  );
}
