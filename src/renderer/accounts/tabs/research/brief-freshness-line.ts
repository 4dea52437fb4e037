import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import { useSharedNow } from "../../../ui/index.js";
import { getBriefFreshnessLine } from "./research-status-texts.js";

const MINUTE_MS = 60_000;

/** The freshness line on the window's minute clock: "Today at …" turns "Yesterday at …" at midnight. */
export function useBriefFreshnessLine(
  status: AccountResearchStatus | undefined,
  isRefreshing: boolean,
): string | null {
  const now = useSharedNow(MINUTE_MS);
  return getBriefFreshnessLine(status, isRefreshing, { now: new Date(now) });
}
