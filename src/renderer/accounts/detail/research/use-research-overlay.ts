import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useSearchParams } from "react-router";
import type { AccountDetailRecord } from "../../../../shared/backend/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { toast } from "../../../ui/index.js";
import { ACCOUNT_RESEARCH_QUERY_PARAM } from "../account-detail-params.js";
import { useResearchPausedWhileWaiting } from "./research-pause.js";
import { getNarrationStep } from "./research-run.js";
import { useAccountResearch } from "./use-account-research.js";

export interface ResearchOverlayState {
  showOverlay: boolean;
  progressPct: number;
  narrationStep: string;
}

/** Starts the run the address asks for, reports its failure once, and clears the flag when it ends. */
export function useResearchOverlay(
  accountId: string,
  account: Pick<AccountDetailRecord, "name"> | undefined,
  isResearchParam: boolean,
  narrationSteps: readonly string[],
): ResearchOverlayState {
  const { state, startResearch, resetResearch } = useAccountResearch();
  const [, setSearchParams] = useSearchParams();
  const cache = useQueryClient();
  const paused = useResearchPausedWhileWaiting(
    accountId,
    account?.name ?? "",
    state.status === "researching",
  );

  useEffect(() => {
    if (isResearchParam && accountId !== "") startResearch(accountId);
  }, [isResearchParam, accountId, startResearch]);

  const errorText = state.status === "error" ? (state.error ?? "").trim() : "";
  useEffect(() => {
    if (errorText !== "") toast.error(errorText);
  }, [errorText]);
  useReportUserVisibleError({ active: errorText !== "", surface: "toast", shownText: errorText });

  const ended = state.status === "complete" || state.status === "error" || paused;
  useEffect(() => {
    if (!ended) return;
    if (paused) resetResearch();
    if (state.status === "complete") {
      // The run wrote the brief: the page reads it again rather than keep the missing one.
      void cache.invalidateQueries({ queryKey: accountsKeys.brief(accountId) });
      void cache.invalidateQueries({ queryKey: accountsKeys.researchStatus(accountId) });
    }
    if (!isResearchParam) return;
    setSearchParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(ACCOUNT_RESEARCH_QUERY_PARAM);
        return next;
      },
      { replace: true },
    );
  }, [ended, paused, state.status, isResearchParam, accountId, cache, resetResearch, setSearchParams]);

  return {
    showOverlay: state.status === "researching",
    progressPct: state.progressPct,
    narrationStep: getNarrationStep(state, narrationSteps),
  };
}
