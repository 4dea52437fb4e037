import { RefreshCw } from "lucide-react";
import { formatTime, t } from "../foundation/i18n/index.js";
import { Button, cn } from "../ui/index.js";
import type { UsageRefreshState } from "./usage-refresh.js";

/** The usage refresh as the user sees it: when the figures are from, whether one failed, and a refresh. */
export function UsageRefreshControl({ state }: { state: UsageRefreshState }) {
  const updated =
    state.lastSuccess === null
      ? t("aiCredits.refresh.never")
      : t("aiCredits.refresh.updated", { time: formatTime(new Date(state.lastSuccess)) });
  return (
    <div
      className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground"
      data-slot="usage-refresh"
    >
      <span role="status" aria-live="polite">
        {state.failed ? t("aiCredits.refresh.failed") : updated}
      </span>
      <Button
        type="button"
        variant="ghost"
        size="sm"
        aria-busy={state.refreshing}
        onClick={state.refresh}
        className="gap-1.5"
      >
        <RefreshCw
          aria-hidden="true"
          className={cn("size-3.5", state.refreshing && "motion-safe:animate-spin")}
        />
        {t("aiCredits.refresh.action")}
      </Button>
    </div>
  );
}
