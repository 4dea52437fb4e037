import { Info, TriangleAlert, X } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button } from "../../../ui/index.js";
import { failureMessage } from "./refresh-now-rules.js";
import type { RefreshDashboardNow } from "./use-refresh-dashboard-now.js";

export interface RefreshNowNoticeProps {
  refresh: Pick<RefreshDashboardNow, "state" | "dismiss">;
  refreshAgentId: string | null | undefined;
}

/** The dismissible notice of a refused or slow refresh; nothing in the other states. */
export function RefreshNowNotice({ refresh, refreshAgentId }: RefreshNowNoticeProps) {
  const { state } = refresh;
  if (state.kind !== "refused" && state.kind !== "slow") return null;
  const refused = state.kind === "refused";
  return (
    <Alert variant={refused ? "warning" : "info"} className="pr-12">
      {refused ? <TriangleAlert aria-hidden="true" /> : <Info aria-hidden="true" />}
      <AlertDescription>
        {refused ? failureMessage(state.failure) : t("dashboards.detail.refreshNow.slow")}
        {refused && state.failure === "paused" && refreshAgentId ? (
          <>
            {" "}
            <Link
              className="rounded-sm underline underline-offset-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
              to={`/agents/${encodeURIComponent(refreshAgentId)}`}
            >
              {t("dashboards.detail.refreshNow.openAgent")}
            </Link>
          </>
        ) : null}
      </AlertDescription>
      <Button
        variant="ghost"
        size="icon-xs"
        className="absolute top-2.5 right-2.5"
        aria-label={t("dashboards.detail.refreshNow.dismiss")}
        onClick={refresh.dismiss}
      >
        <X aria-hidden="true" />
      </Button>
    </Alert>
  );
}
