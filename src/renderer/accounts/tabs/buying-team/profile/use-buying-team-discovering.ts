import { useAccountResearchStatus } from "../../../../account-data/index.js";
import { type ResearchPause, useResearchPauseWhileWaiting } from "../../../detail/research/research-pause.js";
import { isBuyingTeamDiscovering } from "./profile-format.js";

/** Whether research is finding this account's people now, unless a pause holds it. */
export function useBuyingTeamDiscovering(
  accountId: string,
  accountName: string,
  enabled: boolean,
): { isDiscovering: boolean; pause: ResearchPause | null } {
  const status = useAccountResearchStatus(accountId, { enabled: enabled && accountId !== "" });
  const isResearchRunning = enabled && isBuyingTeamDiscovering(status.data);
  const pause = useResearchPauseWhileWaiting(accountId, accountName, isResearchRunning);
  return { isDiscovering: isResearchRunning && pause === null, pause };
}
