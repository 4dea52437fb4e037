/*
 * Stands in front of the shell and picks one view per render from the onboarding state and the
 * current path: the fallback, a redirect, an error view or the children. The choice itself is made
 * in `decideOnboardingGate`; the effects here only report it to analytics and the log. Hooks run
 * before the switch, so the push to the main process does not depend on the view chosen.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Navigate, useLocation } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { RendererReadySignal } from "../../foundation/runtime/index.js";
import { useOnboardingFlowStateAnalytics } from "../analytics/onboarding-analytics.js";
import { useOnboardingErrorMessage } from "../errors/use-onboarding-error-message.js";
import { ONBOARDING_LOG_TEXT, onboardingLog } from "../onboarding-log.js";
import { useOnboardingState } from "../state/onboarding-queries.js";
import { ONBOARDING_PATH } from "../state/onboarding-rules.js";
import { decideOnboardingGate, gateEvaluation } from "./gate-decision.js";
import { GateErrorView } from "./gate-error-view.js";
import { useSyncOnboardingStatus } from "./use-sync-onboarding-status.js";

export const GATE_ERROR_SURFACE = "onboarding_completion_gate";

export interface OnboardingCompletionGateProps {
  children: ReactNode;
  /** Shown while the state is read. */
  fallback?: ReactNode;
}

/** Sends a user whose onboarding is incomplete to it, and lets the shell open once it is complete. */
export function OnboardingCompletionGate({ children, fallback = null }: OnboardingCompletionGateProps) {
  useSyncOnboardingStatus();
  const state = useOnboardingState();
  const location = useLocation();
  const { pathname } = location;
  const { trackGateEvaluated } = useOnboardingFlowStateAnalytics();
  const message = useOnboardingErrorMessage(state.error, t("onboarding.gate.loadError"), GATE_ERROR_SURFACE);
  // `isFetching` brings the fallback back while a retry runs after a failed first read. With data
  // at hand a re-read is not pending, so the shell stays mounted.
  const decision = decideOnboardingGate({
    pending: state.data === undefined && (state.isPending || state.isFetching),
    data: state.data,
    pathname,
  });

  const lastEvaluation = useRef<string | null>(null);
  // Runs after each render without a dependency list; the signature kept in the ref stops repeats,
  // so an event goes out only when path, status, step, error or redirect changes.
  useEffect(() => {
    if (decision === "pending") return;
    const { evaluation, signature } = gateEvaluation({ data: state.data, pathname, isError: state.isError });
    if (signature === lastEvaluation.current) return;
    lastEvaluation.current = signature;
    trackGateEvaluated(evaluation);
  });

  // Every render without any state says so, so the log shows how long the window stood without it.
  const errorText = state.error?.message ?? "";
  useEffect(() => {
    if (decision !== "unavailable" && decision !== "onboarding-without-state") return;
    onboardingLog.warn(ONBOARDING_LOG_TEXT.gateStateUnavailable, { pathname, error: errorText });
  });

  switch (decision) {
    case "pending":
      return fallback;
    case "redirect":
      // `replace` keeps Back from returning to the guarded route, and `from` carries the full
      // location, query included.
      return <Navigate to={ONBOARDING_PATH} replace state={{ from: location }} />;
    case "unavailable":
      return (
        <>
          <RendererReadySignal />
          <GateErrorView message={message} error={state.error} onRetry={() => void state.refetch()} />
        </>
      );
    default:
      return children;
  }
}
