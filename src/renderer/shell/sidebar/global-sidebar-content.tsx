/*
 * Picks the secondary sidebar's rail from the current path, loads its code on demand and contains
 * its failures. The path gives an area or null, the area gives a lazy rail inside Suspense, and an
 * error boundary around that shows a message with a Retry button. Area and retry count together
 * form the boundary's key, so changing either one discards a failed boundary and mounts the rail
 * again.
 */
import { type ErrorInfo, Suspense, useState } from "react";
import { useLocation } from "react-router";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { sidebarContentFor } from "./sidebar-routes.js";

/**
 * Shared by the fallback and the monitoring report, so the reported text matches what the user
 * saw.
 */
const SIDEBAR_FAILED = "Failed to load sidebar content.";

/**
 * Loaded through dynamic imports, so a rail's module is not a static dependency of the sidebar.
 * The Suspense around each rail covers the wait.
 */
const AccountsSidebarContent = lazyNamed(
  () => import("../../accounts/list/accounts-sidebar-content.js"),
  "AccountsSidebarContent",
);
const MeetingsSidebarContent = lazyNamed(
  () => import("../../meetings/rail/meetings-sidebar-content.js"),
  "MeetingsSidebarContent",
);
const AIStudioSidebarContent = lazyNamed(
  () => import("../../studio/rail/ai-studio-sidebar-content.js"),
  "AIStudioSidebarContent",
);

export function SidebarErrorFallback({ onRetry }: { onRetry(): void }) {
  return (
    <div className="flex flex-col items-center gap-2 px-4 py-8 text-center text-body text-muted-foreground">
      <p>{SIDEBAR_FAILED}</p>
      <button type="button" className="underline underline-offset-4 hover:text-foreground" onClick={onRetry}>
        {t("common.actions.retry")}
      </button>
    </div>
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology, and the pulsing stops for users
 * who ask for reduced motion.
 */
export function GlobalSidebarLoadingPlaceholder() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-4 p-4">
      {[0, 1, 2].map((n) => (
        <div key={n} className="flex items-center gap-3">
          <div className="size-8 shrink-0 animate-pulse rounded-md bg-muted motion-reduce:animate-none" />
          <div className="flex flex-1 flex-col gap-2">
            <div className="h-3 w-3/4 animate-pulse rounded bg-muted motion-reduce:animate-none" />
            <div className="h-3 w-1/2 animate-pulse rounded bg-muted motion-reduce:animate-none" />
          </div>
        </div>
      ))}
    </div>
  );
}

export function GlobalSidebarRouteContent() {
  const { pathname } = useLocation();
  const monitoring = useMonitoring();
  // Counts Retry clicks across all areas and only goes up: a click turns the key "accounts:0" into
  // "accounts:1", which React treats as a different boundary.
  const [retry, setRetry] = useState(0);
  const which = sidebarContentFor(pathname);
  // Has to stay below the hooks, which must run in the same order on each render, including for
  // paths without a rail.
  if (which === null) return null;
  // Without a monitoring context there is no capture function, and the prop is then left off the
  // boundary entirely.
  const capture = monitoring
    ? (error: unknown, info: ErrorInfo) => {
        monitoring.captureComponentError(error, info);
        // The optional call allows a monitoring context that captures component errors but has no
        // user-visible reporting.
        monitoring.reportUserVisibleError?.({
          surface: "error_boundary",
          shownText: SIDEBAR_FAILED,
          error,
          screen: pathname,
        });
      }
    : undefined;
  // The last branch takes whatever is neither accounts nor meetings, so a new area needs its own
  // branch or it would show the studio rail. That rail also waits with an empty space instead of
  // the placeholder rows.
  const content =
    which === "accounts" ? (
      <Suspense fallback={<GlobalSidebarLoadingPlaceholder />}>
        <AccountsSidebarContent />
      </Suspense>
    ) : which === "meetings" ? (
      <Suspense fallback={<GlobalSidebarLoadingPlaceholder />}>
        <MeetingsSidebarContent />
      </Suspense>
    ) : (
      <Suspense fallback={null}>
        <AIStudioSidebarContent />
      </Suspense>
    );
  // Each area's rail has its own boundary: one area's failure never stands in for another's rail.
  return (
    <ErrorBoundary
      key={`${which}:${retry}`}
      fallback={<SidebarErrorFallback onRetry={() => setRetry((n) => n + 1)} />}
      {...(capture ? { captureError: capture } : {})}
    >
      {content}
    </ErrorBoundary>
  );
}
