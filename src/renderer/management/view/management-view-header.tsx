import { RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { formatAsOf } from "../data/management-view-format.js";

export const REFRESH_TOOLTIP_DELAY_MS = 200;

export interface ManagementViewRefreshButtonProps {
  isSyncing: boolean;
  onRefresh: () => void;
}

/** Busy while any list fetches: the page's one sign that a refresh is under way. */
export function ManagementViewRefreshButton({ isSyncing, onRefresh }: ManagementViewRefreshButtonProps) {
  return (
    <Tooltip delayDuration={REFRESH_TOOLTIP_DELAY_MS}>
      {/* A busy button takes no pointer; the span keeps its tooltip reachable. */}
      <TooltipTrigger asChild>
        <span className="inline-flex">
          <Button
            type="button"
            variant="outline"
            size="icon-sm"
            loading={isSyncing}
            aria-label={t("managementView.header.refreshAria")}
            onClick={onRefresh}
          >
            <RefreshCw aria-hidden="true" />
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>
        {t(isSyncing ? "managementView.header.refreshing" : "managementView.header.refresh")}
      </TooltipContent>
    </Tooltip>
  );
}

/** The sticky title row; the page and its route skeleton share it, so nothing moves when the page arrives. */
export function ManagementViewHeaderFrame({ subtitle, action }: { subtitle: ReactNode; action: ReactNode }) {
  return (
    <header
      data-slot="management-view-header"
      className="sticky top-0 z-10 border-b bg-background/95 backdrop-blur supports-[backdrop-filter]:bg-background/80"
    >
      <div className="mx-auto flex w-full max-w-[80rem] items-center justify-between gap-4 px-8 py-4">
        <div className="flex min-w-0 flex-col gap-0.5">
          <h1 className="text-headline font-semibold tracking-tight">{t("managementView.title")}</h1>
          <p className="min-h-5 text-label text-muted-foreground">{subtitle}</p>
        </div>
        {action}
      </div>
    </header>
  );
}

export interface ManagementViewHeaderProps {
  /** Team Pulse's `generated_at`; nothing stands under the title until it has loaded. */
  asOf: string | undefined;
  isSyncing: boolean;
  onRefresh: () => void;
}

export function ManagementViewHeader({ asOf, isSyncing, onRefresh }: ManagementViewHeaderProps) {
  return (
    <ManagementViewHeaderFrame
      subtitle={formatAsOf(asOf)}
      action={<ManagementViewRefreshButton isSyncing={isSyncing} onRefresh={onRefresh} />}
    />
  );
}
