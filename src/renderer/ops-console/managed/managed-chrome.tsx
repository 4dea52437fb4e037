import { ArrowLeft, Building2, ShieldCheck } from "lucide-react";
import { useMemo } from "react";
import { Link } from "react-router";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Empty,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  SectionErrorCard,
  StatusPill,
} from "../../ui/index.js";
import { OPS_CONSOLE_PARSE_CAUSE } from "../access/strict-result.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { resolveConsoleEnvironment } from "../shell/console-environment.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsoleEnvironmentBadge } from "../shell/environment-badge.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { workspaceStatusLabel } from "../workspaces/workspace-values.js";
import type { ManagedNotice } from "./managed-query-client.js";

export interface VelmoraModeBannerProps {
  workspaceId: string;
  name: string;
  access: "manage" | "view";
  status: string;
}

/** The bar that says whose console this is and how staff hold it, kept in view while it scrolls. */
export function VelmoraModeBanner({ workspaceId, name, access, status }: VelmoraModeBannerProps) {
  return (
    <section
      aria-label={t("opsConsole.velmoraMode.bannerLabel")}
      data-slot="velmora-mode-banner"
      className="sticky top-0 z-10 flex flex-wrap items-center gap-3 rounded-lg bg-primary px-4 py-2.5 text-primary-foreground shadow-sm"
    >
      <ShieldCheck aria-hidden="true" className="size-4 shrink-0" />
      <p className="text-label font-medium">
        {access === "manage"
          ? t("opsConsole.velmoraMode.managing", { name })
          : t("opsConsole.velmoraMode.viewing", { name })}
      </p>
      {access === "view" ? (
        <StatusPill tone="neutral" className="bg-primary-foreground text-primary">
          {t("opsConsole.workspace.readOnly")}
        </StatusPill>
      ) : null}
      <span className="rounded-full bg-primary-foreground">
        <OpsConsoleEnvironmentBadge environment={resolveConsoleEnvironment()} />
      </span>
      {status !== "active" ? (
        <StatusPill tone="danger" className="bg-primary-foreground text-destructive" data-status={status}>
          {workspaceStatusLabel(status)}
        </StatusPill>
      ) : null}
      <Link
        to={opsConsolePaths.workspace(workspaceId)}
        className="ms-auto inline-flex items-center gap-1.5 rounded-sm text-label font-medium text-primary-foreground underline-offset-4 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-primary-foreground/70"
      >
        <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
        {t("opsConsole.velmoraMode.back")}
      </Link>
    </section>
  );
}

/** One notice at a time until dismissed; a write that was not saved is said as an error. */
export function ManagedNoticeBar({
  notice,
  onDismiss,
}: {
  notice: ManagedNotice | undefined;
  onDismiss(): void;
}) {
  if (!notice) return null;
  return (
    <Alert
      role="status"
      variant={notice === "notSaved" ? "destructive" : "default"}
      className="flex items-center justify-between gap-3"
    >
      <AlertDescription>{t(`opsConsole.velmoraMode.${notice}`)}</AlertDescription>
      <Button type="button" size="sm" variant="outline" onClick={onDismiss}>
        {t("common.dismiss")}
      </Button>
    </Alert>
  );
}

/** Reported as shown, with the reportable copy of the failure. */
export function ManagedConsoleOpeningFailed({ onRetry, error }: { onRetry(): void; error?: unknown }) {
  const reportable = useMemo(() => toConsoleReportError(error), [error]);
  return (
    <div className="mx-auto flex w-full max-w-lg justify-center py-12">
      <SectionErrorCard
        data-operation="ops_console.velmora_mode"
        className="w-full"
        message={t("opsConsole.velmoraMode.openFailed")}
        retryLabel={t("opsConsole.velmoraMode.retry")}
        onRetry={onRetry}
        {...(reportable !== undefined ? { error: reportable } : {})}
      />
    </div>
  );
}

export function ManagedWorkspaceUnavailable() {
  return (
    <Empty className="mx-auto my-12 max-w-lg rounded-lg border bg-card">
      <EmptyMedia variant="icon">
        <Building2 aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        <h2>{t("opsConsole.workspacePage.unavailable.title")}</h2>
      </EmptyTitle>
      <EmptyDescription>{t("opsConsole.workspacePage.unavailable.message")}</EmptyDescription>
    </Empty>
  );
}

export type OpeningErrorScreen = "denied" | "unavailable" | "failed";

/** Which screen an opening failure shows: refused, nothing to open, or worth another try. */
export function openingErrorScreen(error: unknown): OpeningErrorScreen {
  if (!isAppError(error)) return "failed";
  if (error.code === APP_ERROR_CODE.FORBIDDEN) return "denied";
  if (error.code === APP_ERROR_CODE.NOT_FOUND) return "unavailable";
  if (error.code === APP_ERROR_CODE.VALIDATION_ERROR && error.context?.cause === OPS_CONSOLE_PARSE_CAUSE) {
    return "unavailable";
  }
  return "failed";
}

export function OpeningError({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const screen = openingErrorScreen(error);
  if (screen === "denied") return <OpsConsoleDenied />;
  if (screen === "unavailable") return <ManagedWorkspaceUnavailable />;
  return <ManagedConsoleOpeningFailed onRetry={onRetry} error={error} />;
}
