/*
 * Reads one dashboard record and turns it into one of three results: a link to its refresh agent,
 * nothing, or the turn-on flow. A refused turn-on comes back here as a refetch, so the next
 * attempt can carry the record's current version number.
 */
import { Bot } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useDashboard } from "../data/index.js";
import { TurnOnRefreshAction } from "./turn-on-refresh-action.js";

/** The artifact sub-bar's refresh slot of a pinned dashboard: its agent, or the turn-on flow. */
export function SubBarDashboardRefresh({ artifactId }: { artifactId: string }) {
  const dashboard = useDashboard(artifactId, { live: false });
  const record = dashboard.data;
  if (!record) return null;
  if (record.refresh_agent_id) {
    const label = t("dashboards.detail.refresh.viewAgent");
    return (
      <Button asChild variant="ghost" size="icon-sm" className="[app-region:no-drag]">
        <Link to={`/agents/${encodeURIComponent(record.refresh_agent_id)}`} aria-label={label} title={label}>
          <Bot aria-hidden="true" />
        </Link>
      </Button>
    );
  }
  // The agent test must come first: a record with both an agent and a data time gets the link, and
  // one with the time alone gets nothing.
  if (record.data_as_of) return null;
  return (
    <TurnOnRefreshAction
      key={artifactId}
      artifactId={artifactId}
      versionNumber={record.current_version_number}
      compact
      onRefused={() => void dashboard.refetch()}
    />
  );
}
