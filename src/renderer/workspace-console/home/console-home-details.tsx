import { type ReactNode, useId } from "react";
import type { ConsoleAdminSummary, MyWorkspace } from "../../../shared/backend/index.js";
import { dateTimeFormat, hasMessage, readDate, t } from "../../foundation/i18n/index.js";
import { Badge, Card, CardContent, CardHeader, CardTitle } from "../../ui/index.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";

export function Detail({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="min-w-0 text-body text-foreground [overflow-wrap:anywhere]">{value}</dd>
    </div>
  );
}

export function OwnerIdentity({ owner }: { owner: ConsoleAdminSummary["owner"] }) {
  if (owner === null)
    return <span className="text-muted-foreground">{t("workspaceConsole.home.noOwner")}</span>;
  const name = owner.display_name?.trim() ?? "";
  if (name === "") return <span>{owner.email}</span>;
  return (
    <span className="flex flex-col">
      <span>{name}</span>
      <span className="text-caption text-muted-foreground">{owner.email}</span>
    </span>
  );
}

const ROLE_WORD = {
  member: "workspaceConsole.members.access.member",
  admin: "workspaceConsole.members.access.admin",
} as const;

export function ConsoleHomeDomains({ domains }: { domains: ConsoleAdminSummary["domains"] }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3 border-t pt-4">
      <div className="flex flex-col gap-1">
        <h4 id={headingId} className="text-body font-medium">
          {t("workspaceConsole.home.domains")}
        </h4>
        <p className="text-caption text-muted-foreground">{t("workspaceConsole.home.domainsDescription")}</p>
      </div>
      {domains.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("workspaceConsole.home.noDomains")}</p>
      ) : (
        <ul className="flex flex-col divide-y rounded-lg border">
          {domains.map((entry) => (
            <li key={entry.domain} className="flex flex-wrap items-center justify-between gap-2 px-3 py-2">
              <span className="min-w-0 font-medium [overflow-wrap:anywhere]">{entry.domain}</span>
              <span className="flex items-center gap-2 text-caption text-muted-foreground">
                {t("workspaceConsole.home.suggestedRole", { role: t(ROLE_WORD[entry.default_role]) })}
                <Badge variant="secondary">{t("workspaceConsole.home.approvalRequired")}</Badge>
              </span>
            </li>
          ))}
        </ul>
      )}
      <p className="text-caption text-muted-foreground">{t("workspaceConsole.home.domainHint")}</p>
    </section>
  );
}

/** The words of a workspace status; a status without words of its own shows as it came. */
function statusText(status: string): string {
  const key = `workspaceConsole.home.${status}`;
  return hasMessage(key) ? t(key) : status;
}

function longDate(value: string): string {
  const date = readDate(value);
  return date ? dateTimeFormat({ dateStyle: "long" }).format(date) : value;
}

export type SummaryState =
  | { kind: "pending" }
  | { kind: "error"; error: unknown; onRetry: () => void }
  | { kind: "ready"; summary: ConsoleAdminSummary };

export interface ConsoleHomeDetailsProps {
  workspace: Pick<MyWorkspace, "name" | "kind" | "status" | "role">;
  isVelmora: boolean;
  summary: SummaryState;
}

export function ConsoleHomeDetails({ workspace, isVelmora, summary }: ConsoleHomeDetailsProps) {
  const role = isVelmora
    ? t("workspaceConsole.home.accessVelmora")
    : t(workspace.role === "owner" ? "workspaceConsole.home.owner" : "workspaceConsole.home.admin");
  return (
    <Card data-slot="console-home-details">
      <CardHeader>
        <CardTitle>
          <h3>{t("workspaceConsole.home.details")}</h3>
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <dl className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-4">
          <Detail label={t("workspaceConsole.home.workspaceName")} value={workspace.name} />
          <Detail
            label={t("workspaceConsole.home.kind")}
            value={t(
              workspace.kind === "personal"
                ? "workspaceConsole.home.personal"
                : "workspaceConsole.home.organizational",
            )}
          />
          <Detail
            label={t("workspaceConsole.home.status")}
            value={<Badge variant="secondary">{statusText(workspace.status)}</Badge>}
          />
          <Detail label={t("workspaceConsole.home.role")} value={role} />
        </dl>
        {summary.kind === "error" ? (
          <WorkspaceConsoleReadError error={summary.error} onRetry={summary.onRetry} />
        ) : summary.kind === "pending" ? (
          <WorkspaceConsoleLoading />
        ) : (
          <>
            <dl className="grid grid-cols-1 gap-4 border-t pt-4 sm:grid-cols-2">
              <Detail
                label={t("workspaceConsole.home.createdAt")}
                value={
                  <time dateTime={summary.summary.created_at}>{longDate(summary.summary.created_at)}</time>
                }
              />
              <Detail
                label={t("workspaceConsole.home.workspaceOwner")}
                value={<OwnerIdentity owner={summary.summary.owner} />}
              />
            </dl>
            {workspace.kind === "personal" ? null : <ConsoleHomeDomains domains={summary.summary.domains} />}
          </>
        )}
      </CardContent>
    </Card>
  );
}
