/*
 * Builds the console rows at the bottom of the profile menu: a workspace console for eligible
 * members and an ops console for those allowed. The footer fixes the opening time and row count
 * once per mount and runs the timeout, then passes both times down through an error boundary to
 * the section. The section reads access anew for that opening and shows a loading row until the
 * answers are in or time is up. Replies are compared with the opening time, so data from before it
 * does not offer the workspace console.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { DropdownMenuItem } from "../../ui/index.js";
import { WORKSPACE_CONSOLE_PATH } from "../routes/route-constants.js";
import { useFrameNavigate } from "../routes/use-frame-navigate.js";
import { useConsoleWorkspace } from "../workspace/use-workspace-reads.js";
import type { ConsoleGateState } from "../workspace/workspace-console-eligibility.js";
import { profileMenuKeys } from "./profile-menu-keys.js";
import {
  cachedProfileMenuAccess,
  isFreshWorkspaceReply,
  type MenuScope,
  PROFILE_MENU_READ_TIMEOUT_MS,
} from "./profile-menu-scope.js";
import { useMenuOpsAccess } from "./use-menu-ops-access.js";

/**
 * Tied to the footer's fixed heights: 40 px at the default root font size, which is the difference
 * between its 56 and 96.
 */
const ROW = "h-10";

/**
 * Rendered as the boundary's fallback. It reports the very text it shows, so the report and the
 * screen agree.
 */
export function ConsoleSectionUnavailable() {
  const text = t("userMenu.additionalOptionsUnavailable");
  useReportUserVisibleError({ surface: "error_boundary", shownText: text });
  return (
    <DropdownMenuItem disabled aria-live="polite" className={ROW}>
      {text}
    </DropdownMenuItem>
  );
}

export function ProfileMenuAccessLoading() {
  return (
    <DropdownMenuItem disabled aria-live="polite" aria-busy="true" className={ROW}>
      {t("userMenu.checkingAccess")}
    </DropdownMenuItem>
  );
}

/** Owners and administrators of an active workspace, whose membership is active, of this very scope. */
export function offersWorkspaceConsole(record: MyWorkspace | undefined, workspaceId: string): boolean {
  // Comparing the id guards against a record for another workspace, for instance one read before a
  // switch. An undefined record gives false, so callers can pass a read that has no answer yet.
  return (
    record !== undefined &&
    record.workspace_id === workspaceId &&
    (record.role === "owner" || record.role === "admin") &&
    record.status === "active" &&
    record.membership_status === "active"
  );
}

export function WorkspaceConsoleMenuAccessItem({
  workspaceId,
  observeOnly = false,
  verifiedWorkspace,
}: {
  workspaceId: string;
  observeOnly?: boolean;
  verifiedWorkspace?: MyWorkspace | undefined;
}) {
  const navigate = useFrameNavigate();
  // A caller that already holds a verified record, or only wants to observe, starts no read from
  // here. While observing, the item can still appear from data the query already has.
  const ownRead = !verifiedWorkspace && !observeOnly;
  const read = useConsoleWorkspace({ enabled: ownRead, refetchOnMount: false });
  // After a failed read of its own the item is hidden, even if older data is still present. Errors
  // are ignored when the record came from the caller.
  if (ownRead && read.isError) return null;
  if (!offersWorkspaceConsole(verifiedWorkspace ?? read.data, workspaceId)) return null;
  return (
    <DropdownMenuItem className={ROW} onSelect={() => navigate(WORKSPACE_CONSOLE_PATH)}>
      {t("workspaceConsole.title")}
    </DropdownMenuItem>
  );
}

export interface ConsoleSectionProps {
  scope: MenuScope;
  workspaceEligible: boolean;
  workspaceEligibilityPending: boolean;
  openedAt: number;
  timedOut: boolean;
  onOpsConsole(): void;
}

export function UserProfileMenuConsoleSection({
  scope,
  workspaceEligible,
  workspaceEligibilityPending,
  openedAt,
  timedOut,
  onOpsConsole,
}: ConsoleSectionProps) {
  const ops = useMenuOpsAccess(scope, timedOut, openedAt);
  // Decided once, at first render. With `openedAt` 10000 the limit is 15000: a section first
  // rendered at 14999 may read, one at 15000 may not, so a late remount does not start a read.
  const [startedInTime] = useState(() => Date.now() < openedAt + PROFILE_MENU_READ_TIMEOUT_MS);
  // Goes into the query key, so each opening has its own cache entry and cannot be answered by an
  // earlier opening's. Held in state because a new id per render would start a new query each
  // time.
  const [openingId] = useState(() => `${openedAt}-${Math.random().toString(36).slice(2)}`);
  const workspace = useConsoleWorkspace({
    queryKey: profileMenuKeys.workspace(scope.userId, scope.workspaceId, openingId),
    enabled: workspaceEligible && startedInTime && !timedOut,
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: "always",
    refetchOnWindowFocus: false,
    retry: false,
    retryOnMount: false,
  });
  // A failed read counts as finished, so an error removes the loading row instead of leaving it
  // until the timeout.
  const busy =
    workspaceEligible && (workspace.isFetching || workspace.data === undefined) && !workspace.isError;
  // Does not look at `timedOut`: a reply that arrived in time keeps its row after the limit
  // passes.
  const ready = workspaceEligible && startedInTime && isFreshWorkspaceReply(workspace, openedAt);
  // The timeout ends the workspace half of the wait here. The ops half is given `timedOut` through
  // its hook and reports its own pending state.
  const pending = ops.pending || (!timedOut && (workspaceEligibilityPending || busy));
  return (
    <>
      {pending ? <ProfileMenuAccessLoading /> : null}
      {ready && scope.workspaceId ? (
        <WorkspaceConsoleMenuAccessItem workspaceId={scope.workspaceId} verifiedWorkspace={workspace.data} />
      ) : null}
      {ops.allowed ? (
        <DropdownMenuItem className={ROW} onSelect={onOpsConsole}>
          {t("userMenu.opsConsole")}
        </DropdownMenuItem>
      ) : null}
    </>
  );
}

/**
 * Keeps a render error in the console section from taking the rest of the menu down; the other
 * entries stay usable. Without a monitoring context `captureError` is omitted altogether, not
 * passed as undefined.
 */
export function ProfileMenuConsoleBoundary(props: ConsoleSectionProps) {
  const monitoring = useMonitoring();
  return (
    <ErrorBoundary
      reloadOnStaleChunk={false}
      fallback={<ConsoleSectionUnavailable />}
      {...(monitoring
        ? { captureError: (error, info) => monitoring.captureComponentError(error, info) }
        : {})}
    >
      <UserProfileMenuConsoleSection {...props} />
    </ErrorBoundary>
  );
}

/** Reserves its final height when the menu opens, so answers arriving later never resize the menu. */
export function UserProfileMenuConsoleFooter({
  scope,
  workspaceState,
  onOpsConsole,
}: {
  scope: MenuScope;
  workspaceState: ConsoleGateState;
  onOpsConsole(): void;
}) {
  const client = useQueryClient();
  // One opening per mount of the footer.
  const [opening] = useState(() => {
    const openedAt = Date.now();
    // Only a definite cached "no" gives up the ops row; an unknown answer reserves one. For
    // example, unknown access with the workspace "pending" gives 2 rows and a height of 96, while
    // a cached "no" with "on" gives 1 row and 56.
    const rows =
      (cachedProfileMenuAccess(client, scope, openedAt) === false ? 0 : 1) +
      (workspaceState === "off" ? 0 : 1);
    return { openedAt, rows };
  });
  const [timedOut, setTimedOut] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Counts from the footer's mount and not from any single read, so all reads of one opening
    // share the same limit.
    timer.current = setTimeout(() => setTimedOut(true), PROFILE_MENU_READ_TIMEOUT_MS);
    return () => clearTimeout(timer.current);
  }, []);
  // Stands after the hooks, whose order must not vary. With no rows the section is not mounted, so
  // its reads do not start, and the count stays fixed until the footer mounts again.
  if (opening.rows === 0) return null;
  return (
    <div
      role="presentation"
      data-slot="profile-menu-console-footer"
      className="mt-1 overflow-hidden border-t pt-1"
      style={{ height: opening.rows === 2 ? 96 : 56 }}
    >
      <ProfileMenuConsoleBoundary
        scope={scope}
        workspaceEligible={workspaceState === "on"}
        workspaceEligibilityPending={workspaceState === "pending"}
        openedAt={opening.openedAt}
        timedOut={timedOut}
        onOpsConsole={onOpsConsole}
      />
    </div>
  );
}
