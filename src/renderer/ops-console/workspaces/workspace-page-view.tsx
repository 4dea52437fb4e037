import { Building2, Globe } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { cn, Empty, EmptyDescription, EmptyMedia, EmptyTitle, StatusPill } from "../../ui/index.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { workspaceOwnerView } from "../lists/workspace-owner-view.js";
import { OpsConsoleCopyValue } from "../widgets/copy-value.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import { DomainsTable } from "./domain-changes.js";
import {
  buildWorkspaceContext,
  useReadThisOpen,
  type WorkspacePageContext,
  type WorkspacePagePanels,
  type WorkspaceRead,
} from "./workspace-page-context.js";
import { WORKSPACE_PAGE_PANELS } from "./workspace-panels.js";
import {
  isWorkspaceNotFound,
  shortWorkspaceId,
  workspaceKindLabel,
  workspaceStatusLabel,
} from "./workspace-values.js";

const CARD = "rounded-lg border bg-card p-4";

export function WorkspaceSkeleton() {
  return (
    <div aria-busy="true" className="flex flex-col gap-6">
      <span role="status" className="sr-only">
        {t("opsConsole.workspacePage.loading")}
      </span>
      <div aria-hidden="true" className="flex flex-col gap-6">
        <div className="flex gap-2">
          <div className="h-6 w-20 animate-pulse rounded-full bg-muted" />
          <div className="h-6 w-24 animate-pulse rounded-full bg-muted" />
        </div>
        <div className="grid grid-cols-2 gap-4 lg:grid-cols-5">
          <div className={cn(CARD, "col-span-2 h-24 animate-pulse bg-muted/60")} />
          <div className={cn(CARD, "h-24 animate-pulse bg-muted/60")} />
          <div className={cn(CARD, "h-24 animate-pulse bg-muted/60")} />
          <div className={cn(CARD, "h-24 animate-pulse bg-muted/60")} />
        </div>
        <div className="h-4 w-40 animate-pulse rounded bg-muted" />
        <div className="h-40 animate-pulse rounded-lg bg-muted/60" />
      </div>
    </div>
  );
}

/** The workspace does not exist: said once to the reports, with the text shown. */
export function WorkspaceUnavailable({ error }: { error: unknown }) {
  const [reported] = useState(() => toConsoleReportError(error));
  const title = t("opsConsole.workspacePage.unavailable.title");
  const message = t("opsConsole.workspacePage.unavailable.message");
  useReportUserVisibleError({ shownText: `${title} ${message}`, error: reported });
  return (
    <Empty data-operation="ops_console.workspace" className="rounded-lg border bg-card">
      <EmptyMedia variant="icon">
        <Building2 aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        <h2>{title}</h2>
      </EmptyTitle>
      <EmptyDescription>{message}</EmptyDescription>
    </Empty>
  );
}

export function WorkspaceNotShown({ read }: { read: WorkspaceRead }) {
  if (read.status === "error" && isWorkspaceNotFound(read.error))
    return <WorkspaceUnavailable error={read.error} />;
  if (read.status === "error") {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.workspace"
        title={t("opsConsole.workspacePage.ownerUnavailable.title")}
        message={t("opsConsole.workspacePage.ownerUnavailable.message")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  }
  return <WorkspaceSkeleton />;
}

export function WorkspaceHeader({
  workspaceId,
  context,
}: {
  workspaceId: string;
  context: WorkspacePageContext;
}) {
  const { workspace, ownershipFresh } = context;
  const owner = workspaceOwnerView(workspace);
  const kind = workspaceKindLabel(workspace.kind);
  return (
    <section
      aria-label={t("opsConsole.workspacePage.headerLabel")}
      className="flex flex-wrap items-center justify-between gap-3"
    >
      <div className="flex flex-wrap items-center gap-2">
        <StatusPill tone={workspace.status === "active" ? "success" : "danger"}>
          {workspaceStatusLabel(workspace.status)}
        </StatusPill>
        {ownershipFresh && owner.kind === "pending" ? (
          <StatusPill tone="warning">{t("opsConsole.workspaces.owner.pending")}</StatusPill>
        ) : null}
        {ownershipFresh && owner.kind === "none" ? (
          <StatusPill tone="danger">{t("opsConsole.workspaces.owner.none")}</StatusPill>
        ) : null}
        {kind ? <span className="text-label text-muted-foreground">{kind}</span> : null}
      </div>
      <div className="flex items-center gap-2 text-label text-muted-foreground">
        <span>{t("opsConsole.workspacePage.id")}</span>
        <OpsConsoleCopyValue
          value={workspaceId}
          display={shortWorkspaceId(workspaceId)}
          label={t("opsConsole.workspacePage.idLabel")}
          surface="ops-console-workspace-id"
        />
      </div>
    </section>
  );
}

export function WorkspaceOwner({ context }: { context: WorkspacePageContext }) {
  const owner = workspaceOwnerView(context.workspace);
  let body: ReactNode;
  if (!context.ownershipFresh) {
    body = (
      <div aria-busy="true" className="flex items-center gap-3">
        <span role="status" className="sr-only">
          {t("opsConsole.workspacePage.owner.loading")}
        </span>
        <div aria-hidden="true" className="size-8 animate-pulse rounded-full bg-muted" />
        <div aria-hidden="true" className="flex flex-col gap-1.5">
          <div className="h-3 w-36 animate-pulse rounded bg-muted" />
          <div className="h-3 w-24 animate-pulse rounded bg-muted" />
        </div>
      </div>
    );
  } else if (owner.kind === "owner") {
    body = (
      <OpsConsolePersonCell
        email={owner.owner.email}
        name={owner.owner.display_name}
        avatarUrl={owner.owner.avatar_url}
      />
    );
  } else if (owner.kind === "pending") {
    body = (
      <div className="flex flex-col gap-2">
        <p className="text-label">{t("opsConsole.workspacePage.owner.noCurrentOwner")}</p>
        <OpsConsolePersonCell
          size="sm"
          email={owner.email}
          name={null}
          avatarUrl={null}
          detail={t("opsConsole.workspacePage.owner.reserved")}
        />
      </div>
    );
  } else if (owner.kind === "none") {
    body = <p className="text-label">{t("opsConsole.workspacePage.owner.none")}</p>;
  } else {
    body = (
      <p className="text-label text-muted-foreground">
        {t("opsConsole.workspacePage.owner.stateUnavailable")}
      </p>
    );
  }
  return (
    <div className={cn(CARD, "col-span-2 flex flex-col gap-3")}>
      <h2 className="text-label font-medium text-muted-foreground">
        {t("opsConsole.workspacePage.owner.heading")}
      </h2>
      {body}
    </div>
  );
}

function StatCard({ label, value }: { label: string; value: number }) {
  return (
    <div className={cn(CARD, "flex flex-col gap-1")}>
      <h2 className="text-label font-medium text-muted-foreground">{label}</h2>
      <p className="text-title font-semibold tabular-nums">{value}</p>
    </div>
  );
}

export function WorkspaceStats({ context }: { context: WorkspacePageContext }) {
  const { workspace } = context;
  return (
    <div className="grid grid-cols-2 gap-4 lg:grid-cols-5">
      <WorkspaceOwner context={context} />
      <StatCard label={t("opsConsole.workspacePage.stats.members")} value={workspace.active_member_count} />
      <StatCard label={t("opsConsole.workspacePage.stats.domains")} value={workspace.domains.length} />
      <StatCard
        label={t("opsConsole.workspacePage.stats.requests")}
        value={workspace.pending_request_count}
      />
    </div>
  );
}

function PageSection({ heading, children }: { heading: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <h2 id={id} className="text-title font-semibold">
        {heading}
      </h2>
      {children}
    </section>
  );
}

export function WorkspaceDomains({
  context,
  panels,
}: {
  context: WorkspacePageContext;
  panels: WorkspacePagePanels;
}) {
  const AddDomain = panels.addDomain;
  return (
    <PageSection heading={t("opsConsole.workspacePage.domains.heading")}>
      <DomainsTable
        context={context}
        panels={panels}
        empty={
          <Empty className="rounded-lg border bg-card">
            <EmptyMedia variant="icon">
              <Globe aria-hidden="true" />
            </EmptyMedia>
            <EmptyTitle>{t("opsConsole.workspacePage.domains.emptyTitle")}</EmptyTitle>
            <EmptyDescription>{t("opsConsole.workspacePage.domains.none")}</EmptyDescription>
          </Empty>
        }
      />
      {AddDomain ? <AddDomain context={context} /> : null}
    </PageSection>
  );
}

/** The plain sentence of the requests section when no panel fills it. */
export function requestsWaitingSentence(context: WorkspacePageContext): string {
  const count = context.workspace.pending_request_count;
  const owned = workspaceOwnerView(context.workspace).kind === "owner";
  return context.ownershipFresh && owned && count > 0
    ? t("opsConsole.workspacePage.requests.waitingOwnerApproves", { count })
    : t("opsConsole.workspacePage.requests.waiting", { count });
}

export function WorkspaceRequestsWaiting({
  context,
  panels,
}: {
  context: WorkspacePageContext;
  panels: WorkspacePagePanels;
}) {
  const Panel = panels.requestsWaiting;
  return (
    <PageSection heading={t("opsConsole.workspacePage.requests.heading")}>
      {Panel ? (
        <Panel context={context} />
      ) : (
        <p className="text-label text-muted-foreground">{requestsWaitingSentence(context)}</p>
      )}
    </PageSection>
  );
}

export interface WorkspaceBodyProps {
  workspaceId: string;
  read: WorkspaceRead;
  has: PermissionTest;
  addDomainPrefill: string | undefined;
  panels: WorkspacePagePanels;
}

export function WorkspaceBody({ workspaceId, read, has, addDomainPrefill, panels }: WorkspaceBodyProps) {
  const ownershipFresh = useReadThisOpen(read);
  const failed = read.status === "error" && (!ownershipFresh || isWorkspaceNotFound(read.error));
  if (!read.data || failed) return <WorkspaceNotShown read={read} />;
  const context = buildWorkspaceContext(read.data, ownershipFresh, has, addDomainPrefill);
  const Management = panels.management;
  const Connectors = panels.connectors;
  return (
    <div className="flex flex-col gap-8">
      <WorkspaceHeader workspaceId={workspaceId} context={context} />
      <WorkspaceStats context={context} />
      <WorkspaceDomains context={context} panels={panels} />
      {Management ? <Management context={context} /> : null}
      <WorkspaceRequestsWaiting context={context} panels={panels} />
      {Connectors ? <Connectors context={context} /> : null}
    </div>
  );
}

export interface OpsConsoleWorkspacePageViewProps {
  workspaceId: string;
  workspace: WorkspaceRead;
  has: PermissionTest;
  addDomainPrefill?: string | undefined;
  recentActivity?: ReactNode;
  panels?: WorkspacePagePanels;
}

export function OpsConsoleWorkspacePageView({
  workspaceId,
  workspace,
  has,
  addDomainPrefill,
  recentActivity,
  panels = WORKSPACE_PAGE_PANELS,
}: OpsConsoleWorkspacePageViewProps) {
  const notFound = workspace.status === "error" && isWorkspaceNotFound(workspace.error);
  return (
    <div className="flex flex-col gap-8">
      <WorkspaceBody
        workspaceId={workspaceId}
        read={workspace}
        has={has}
        addDomainPrefill={addDomainPrefill}
        panels={panels}
      />
      {notFound ? null : recentActivity}
    </div>
  );
}
