import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { isReconnectRequiredProvider } from "../data/provider-health.js";
import type { StateAction } from "../launch/connect-launcher.js";
import {
  PENDING_CONNECTION_POLL_INTERVAL_MS,
  PENDING_CONNECTION_TIMEOUT_MS,
} from "../request/connection-request-model.js";
import {
  type LinkedAccountsSurface,
  trackProviderConnectionCompleted,
  trackProviderPendingState,
} from "./linked-accounts-analytics.js";
import { useOnboardingIntegrationTracker } from "./onboarding-integration-tracker.js";
import { useApolloOAuthConfirmation } from "./use-apollo-oauth-confirmation.js";

const APOLLO = "apollo";

/** The message of a provider switched off while its sign-in was pending. */
export function refusalMessageFor(availability: string | undefined): string {
  if (availability === "disabled_by_platform") return t("integrationRefusal.platformOff");
  if (availability === "disabled_by_workspace") return t("integrationRefusal.workspaceOff");
  return t("integrationRefusal.unavailable");
}

export interface Baseline {
  providerId: string;
  wasConnected: boolean;
}

export type WaitOutcome = "wait" | "resolved" | "refused";

/** Where a pending sign-in stands against the status; a repair ends only once the repair shows. */
export function evaluatePendingWait(
  pendingProviderId: string | null,
  providers: readonly IntegrationProviderStatus[],
  baseline: Baseline | null,
): WaitOutcome {
  if (pendingProviderId === null || pendingProviderId === APOLLO) return "wait";
  const provider = providers.find((item) => item.id === pendingProviderId);
  if (!provider) return "wait";
  if (provider.availability !== undefined && provider.availability !== "available") return "refused";
  if (!provider.connected) return "wait";
  const wasConnected = baseline?.providerId === pendingProviderId && baseline.wasConnected;
  if (!wasConnected) return "resolved";
  return isReconnectRequiredProvider(provider) ? "wait" : "resolved";
}

export interface PendingTrackerOptions {
  linkedAccountsSessionId?: string;
  surface?: LinkedAccountsSurface;
  trackOnboardingEvents?: boolean;
  /** The pause between Apollo confirmation reads; tests shorten it. */
  apolloConfirmationIntervalMs?: number;
}

const isVisible = () => globalThis.document?.visibilityState !== "hidden";

const elapsedSince = (startedAt: number | null) =>
  startedAt === null ? 0 : Math.max(0, Date.now() - startedAt);

/** The error the onboarding "failed" event carries for a provider switched off mid sign-in. */
export function refusalErrorFor(message: string) {
  return {
    code: "FORBIDDEN",
    message: "Integration connection refused",
    userMessage: message,
    recoverable: false,
  };
}

/**
 * Follows the provider whose browser sign-in is awaited: reads the status again while the window is
 * visible, ends on the status's word (or, for Apollo, the confirmed return), and gives up after the
 * time-out with a notice.
 */
export function usePendingProviderTracker(
  providers: readonly IntegrationProviderStatus[],
  options: PendingTrackerOptions = {},
) {
  const queryClient = useQueryClient();
  const onboarding = useOnboardingIntegrationTracker(options.trackOnboardingEvents === true);
  const [pendingProviderId, setPendingProviderIdState] = useState<string | null>(null);
  const [timeoutNotice, setTimeoutNotice] = useState<string | null>(null);
  const startedAt = useRef<number | null>(null);
  const baseline = useRef<Baseline | null>(null);
  const latest = useRef({ providers, options });
  latest.current = { providers, options };

  const pendingRef = useRef<string | null>(null);
  pendingRef.current = pendingProviderId;
  const setTrackedPendingProviderId = useCallback((value: StateAction<string | null>) => {
    const next = typeof value === "function" ? value(pendingRef.current) : value;
    pendingRef.current = next;
    startedAt.current = next === null ? null : Date.now();
    const sessionId = latest.current.options.linkedAccountsSessionId;
    if (next !== null && sessionId)
      trackProviderPendingState({ sessionId, providerId: next, durationMs: 0, state: "pending" });
    setPendingProviderIdState(next);
  }, []);

  const clearPending = useCallback(() => {
    startedAt.current = null;
    pendingRef.current = null;
    setPendingProviderIdState(null);
  }, []);

  const recordCompleted = useCallback(
    (providerId: string) => {
      const sessionId = latest.current.options.linkedAccountsSessionId;
      if (sessionId) {
        const durationMs = elapsedSince(startedAt.current);
        trackProviderPendingState({ sessionId, providerId, durationMs, state: "connected" });
        trackProviderConnectionCompleted({
          sessionId,
          providerId,
          surface: latest.current.options.surface ?? "settings",
        });
      }
      onboarding.connected(providerId);
      clearPending();
    },
    [onboarding, clearPending],
  );

  const markPendingTimedOut = useCallback(
    (providerId: string, durationMs: number) => {
      const name = latest.current.providers.find((item) => item.id === providerId)?.name ?? providerId;
      const sessionId = latest.current.options.linkedAccountsSessionId;
      if (sessionId) trackProviderPendingState({ sessionId, providerId, durationMs, state: "timed_out" });
      onboarding.timeout(providerId, durationMs);
      setTimeoutNotice(t("integrations.linkedAccounts.pendingTimeout", { name }));
      clearPending();
    },
    [onboarding, clearPending],
  );

  // The baseline is taken when the wait begins, before the status can move.
  if (pendingProviderId === null) baseline.current = null;
  else if (baseline.current?.providerId !== pendingProviderId)
    baseline.current = {
      providerId: pendingProviderId,
      wasConnected: providers.find((item) => item.id === pendingProviderId)?.connected === true,
    };

  const outcome = evaluatePendingWait(pendingProviderId, providers, baseline.current);
  useEffect(() => {
    if (pendingProviderId === null || outcome === "wait") return;
    if (outcome === "resolved") {
      recordCompleted(pendingProviderId);
      return;
    }
    const provider = latest.current.providers.find((item) => item.id === pendingProviderId);
    const message = refusalMessageFor(provider?.availability);
    clearPending();
    onboarding.failed(pendingProviderId, refusalErrorFor(message));
    toast.error(message);
  }, [pendingProviderId, outcome, recordCompleted, clearPending, onboarding]);

  useApolloOAuthConfirmation(
    pendingProviderId,
    () => recordCompleted(APOLLO),
    () => markPendingTimedOut(APOLLO, elapsedSince(startedAt.current)),
    latest.current.options.apolloConfirmationIntervalMs === undefined
      ? {}
      : { confirmationIntervalMs: latest.current.options.apolloConfirmationIntervalMs },
  );

  useEffect(() => {
    if (pendingProviderId === null) return;
    const read = () => void queryClient.invalidateQueries({ queryKey: integrationKeys.status() });
    const interval = setInterval(() => {
      if (isVisible()) read();
    }, PENDING_CONNECTION_POLL_INTERVAL_MS);
    const onVisibility = () => {
      if (isVisible()) read();
    };
    globalThis.document?.addEventListener("visibilitychange", onVisibility);
    const timer = setTimeout(
      () => markPendingTimedOut(pendingProviderId, elapsedSince(startedAt.current)),
      PENDING_CONNECTION_TIMEOUT_MS,
    );
    return () => {
      clearInterval(interval);
      clearTimeout(timer);
      globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    };
  }, [pendingProviderId, queryClient, markPendingTimedOut]);

  const clearPendingTimeoutNotice = useCallback(() => setTimeoutNotice(null), []);
  return [pendingProviderId, setTrackedPendingProviderId, timeoutNotice, clearPendingTimeoutNotice] as const;
}
