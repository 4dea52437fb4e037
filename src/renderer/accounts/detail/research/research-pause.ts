import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { useAccountResearchStatus } from "../../../account-data/index.js";

export interface ResearchPause {
  reason: string;
}

/** A pause is a non-blank `research_paused_reason` on the status record. */
export function researchPauseOf(record: AccountResearchStatus | unknown): ResearchPause | null {
  if (!isRecord(record)) return null;
  const reason = record.research_paused_reason;
  return typeof reason === "string" && reason.trim() !== "" ? { reason: reason.trim() } : null;
}

/** The pause of an account's research while a view waits for a run, or none; it says nothing itself. */
export function useResearchPauseWhileWaiting(
  accountId: string,
  _accountName: string,
  waiting: boolean,
): ResearchPause | null {
  const status = useAccountResearchStatus(accountId, { enabled: waiting && accountId !== "" });
  return waiting ? researchPauseOf(status.data) : null;
}

export function useResearchPausedWhileWaiting(
  accountId: string,
  accountName: string,
  waiting: boolean,
): boolean {
  return useResearchPauseWhileWaiting(accountId, accountName, waiting) !== null;
}
