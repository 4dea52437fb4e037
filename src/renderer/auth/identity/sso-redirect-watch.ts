import type { Logger } from "../../../shared/logger/index.js";
import type { BrandedAuthResult } from "./branded-auth-result.js";
import {
  clearSsoRedirectAttempt,
  SSO_REDIRECT_ABANDON_MS,
  SSO_REDIRECT_TIMEOUT_MS,
} from "./sso-redirect-state.js";

export const SSO_BLOCKED_RESULT: BrandedAuthResult = {
  status: "error",
  code: "clerk_sso_blocked",
  message:
    "Sign-in could not continue because Clerk verification did not load. Check your network and browser protections, or try another sign-in method.",
};
const REDIRECTING: BrandedAuthResult = { status: "redirecting" };

export interface SsoRedirectWatch {
  settled: Promise<BrandedAuthResult>;
  dispose(): void;
}

export interface WatchSsoRedirectOptions {
  logger: Logger;
  onAbandoned?: (result: BrandedAuthResult) => void;
  /** The page and its events; the window by default. */
  page?: {
    location: { href: string };
    document: Document;
    addEventListener: Window["addEventListener"];
    removeEventListener: Window["removeEventListener"];
  };
}

/** Watches whether the page really leaves for the provider; the first signal settles the answer. */
export function watchSsoRedirect({
  logger,
  onAbandoned,
  page = window,
}: WatchSsoRedirectOptions): SsoRedirectWatch {
  const startUrl = page.location.href;
  let settle: (result: BrandedAuthResult) => void = () => {};
  let done = false;
  const settled = new Promise<BrandedAuthResult>((resolve) => {
    settle = (result) => {
      if (done) return;
      done = true;
      resolve(result);
    };
  });
  let disposed = false;
  const left = (signal: "pagehide" | "beforeunload" | "visibilitychange", event: string) => {
    logger.info(event, { signal });
    dispose();
    settle(REDIRECTING);
  };
  const onPageHide = () => left("pagehide", "auth.sso_redirect.pagehide_detected");
  const onBeforeUnload = () => left("beforeunload", "auth.sso_redirect.beforeunload_detected");
  const onVisibility = () => {
    if (page.document.visibilityState === "hidden")
      left("visibilitychange", "auth.sso_redirect.hidden_detected");
  };
  const handoff = setTimeout(() => {
    logger.info("auth.sso_redirect.handoff_pending", {
      handoffMs: SSO_REDIRECT_TIMEOUT_MS,
      abandonMs: SSO_REDIRECT_ABANDON_MS,
    });
    settle(REDIRECTING);
  }, SSO_REDIRECT_TIMEOUT_MS);
  const abandon = setTimeout(() => {
    const leaving = page.document.visibilityState === "hidden" || page.location.href !== startUrl;
    dispose();
    if (leaving) {
      logger.info("auth.sso_redirect.navigation_confirmed_late", { abandonMs: SSO_REDIRECT_ABANDON_MS });
      settle(REDIRECTING);
      return;
    }
    clearSsoRedirectAttempt();
    logger.warn("auth.sso_redirect.timeout", { timeoutMs: SSO_REDIRECT_ABANDON_MS });
    settle(SSO_BLOCKED_RESULT);
    onAbandoned?.(SSO_BLOCKED_RESULT);
  }, SSO_REDIRECT_ABANDON_MS);
  page.addEventListener("pagehide", onPageHide);
  page.addEventListener("beforeunload", onBeforeUnload);
  page.document.addEventListener("visibilitychange", onVisibility);

  function dispose() {
    if (disposed) return;
    disposed = true;
    clearTimeout(handoff);
    clearTimeout(abandon);
    page.removeEventListener("pagehide", onPageHide);
    page.removeEventListener("beforeunload", onBeforeUnload);
    page.document.removeEventListener("visibilitychange", onVisibility);
  }
  return { settled, dispose };
}
