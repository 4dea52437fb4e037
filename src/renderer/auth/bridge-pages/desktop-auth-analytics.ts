import { useEffect, useRef } from "react";
import {
  trackBridgeFailed,
  trackBridgePageViewed,
  trackDesktopAuthHandoffCompleted,
  trackDesktopAuthStateChanged,
} from "../flow/sign-in-pieces.js";
import type { BrandedAuthAccount } from "../identity/branded-auth-result.js";
import type { DesktopAuthStatus } from "./desktop-auth-handoff.js";
import { type DesktopAuthParams, getDesktopAuthReturnTarget } from "./desktop-auth-params.js";

/** Analytics' state name: the account prompt is "account-choice". */
export const desktopAuthAnalyticsState = (status: DesktopAuthStatus): string =>
  status === "choosing-account" ? "account-choice" : status;

export function trackDesktopAuthPageViewed(bridgeFlowId: string, params: DesktopAuthParams): void {
  trackBridgePageViewed({
    bridgeFlowId,
    bridgeType: "desktop_auth",
    surface: "web",
    provider: null,
    returnRoute: null,
    returnTarget: getDesktopAuthReturnTarget(params),
    protocol: params.protocol,
    callbackUrlValid: params.rawCallbackUrl === null ? null : params.callbackUrl !== null,
    flowType: params.authMode,
  });
}

/** The page's state changes, and the once-only completion and failure events. */
export function useDesktopAuthProductAnalytics(
  bridgeFlowId: string,
  startedAt: number,
  status: DesktopAuthStatus,
  params: DesktopAuthParams,
  account: BrandedAuthAccount | null,
): void {
  const completed = useRef(false);
  const failed = useRef(false);
  useEffect(() => {
    const returnTarget = getDesktopAuthReturnTarget(params);
    trackDesktopAuthStateChanged({
      bridgeFlowId,
      authState: desktopAuthAnalyticsState(status),
      existingSession: account ? true : null,
      forcedHandoff: params.shouldForceHandoff,
      returnTarget,
    });
    if (status === "done" && !completed.current) {
      completed.current = true;
      trackDesktopAuthHandoffCompleted({
        bridgeFlowId,
        surface: "web",
        protocol: params.protocol,
        callbackUrlValid: params.rawCallbackUrl === null ? true : params.callbackUrl !== null,
        existingSession: account ? true : null,
        forcedHandoff: params.shouldForceHandoff,
        returnTarget,
        durationMs: Math.max(0, Date.now() - startedAt),
      });
    }
    if (status === "error" && !failed.current) {
      failed.current = true;
      trackBridgeFailed({
        bridgeFlowId,
        bridgeType: "desktop_auth",
        provider: null,
        surface: "web",
        failureStage: "desktop_auth_bridge",
        failureReason: "terminal_error",
        errorCode: null,
        returnRoute: null,
      });
    }
  }, [bridgeFlowId, startedAt, status, params, account]);
}
