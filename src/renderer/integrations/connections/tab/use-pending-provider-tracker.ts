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
}

const isVisible = () => globalThis.document?.visibilityState !== "hidden";

/**
 * Follows the provider whose browser sign-in is awaited: reads the status again while the window is
 * visible, ends on the status's word, and gives up after the time-out with a notice.
 */
export function usePendingProviderTracker(
  providers: readonly IntegrationProviderStatus[],
  options: PendingTrackerOptions = {},
) {
  const queryClient = useQueryClient();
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
    const sessionId = latest.current.options.linkedAccountsSessionId;
    if (outcome === "refused") {
      const provider = latest.current.providers.find((item) => item.id === pendingProviderId);
      toast.error(refusalMessageFor(provider?.availability));
    } else if (sessionId) {
      const durationMs = Math.max(0, startedAt.current === null ? 0 : Date.now() - startedAt.current);
      trackProviderPendingState({ sessionId, providerId: pendingProviderId, durationMs, state: "connected" });
      trackProviderConnectionCompleted({
        sessionId,
        providerId: pendingProviderId,
        surface: latest.current.options.surface ?? "settings",
      });
    }
    startedAt.current = null;
    setPendingProviderIdState(null);
  }, [pendingProviderId, outcome]);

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
    const timer = setTimeout(() => {
      const name =
        latest.current.providers.find((item) => item.id === pendingProviderId)?.name ?? pendingProviderId;
      setTimeoutNotice(t("integrations.linkedAccounts.pendingTimeout", { name }));
      startedAt.current = null;
      setPendingProviderIdState(null);
    }, PENDING_CONNECTION_TIMEOUT_MS);
    return () => {
      clearInterval(interval);
      clearTimeout(timer);
      globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    };
  }, [pendingProviderId, queryClient]);

  const clearPendingTimeoutNotice = useCallback(() => setTimeoutNotice(null), []);
  return [pendingProviderId, setTrackedPendingProviderId, timeoutNotice, clearPendingTimeoutNotice] as const;
}
