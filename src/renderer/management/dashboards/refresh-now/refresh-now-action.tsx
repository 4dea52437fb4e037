import { TurnOnRefreshAction } from "../../../artifacts/dashboard-refresh/index.js";
import { RefreshNowButton } from "./refresh-now-button.js";
import { buttonPhase, statusAnnouncement } from "./refresh-now-rules.js";
import type { RefreshDashboardNow } from "./use-refresh-dashboard-now.js";

export interface RefreshNowActionProps {
  artifactId: string;
  versionNumber: number | null | undefined;
  refreshOn: boolean;
  refresh: RefreshDashboardNow;
  onTurnOnRefused: () => void;
}

/** The detail page's refresh control: refresh now when refresh is on, else the turn-on flow. */
export function RefreshNowAction({
  artifactId,
  versionNumber,
  refreshOn,
  refresh,
  onTurnOnRefused,
}: RefreshNowActionProps) {
  if (!refreshOn)
    return (
      <TurnOnRefreshAction
        key={artifactId}
        artifactId={artifactId}
        versionNumber={versionNumber}
        onRefused={onTurnOnRefused}
        renderTrigger={({ onClick, disabled }) => (
          <RefreshNowButton phase="idle" onClick={onClick} disabled={disabled} />
        )}
      />
    );
  return (
    <>
      <RefreshNowButton phase={buttonPhase(refresh)} onClick={refresh.start} />
      <span role="status" className="sr-only">
        {statusAnnouncement(refresh.state)}
      </span>
    </>
  );
}
