/*
 * Connects the pending-click resolution to React. The hook gathers identity, workspaces, router,
 * API client and runtime into one context inside an effect, starts a run, and starts another under
 * the same context for each change the runtime reports. When a dependency changes, the cleanup
 * cancels the old context before a new one begins.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { createLogger } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { useNotificationIdentity } from "../../home/index.js";
import { useSwitchWorkspace } from "../workspace/use-switch-workspace.js";
import { useMyWorkspaces } from "../workspace/use-workspace-reads.js";
import {
  type CancellationToken,
  type PendingClickContext,
  startPendingClickRun,
} from "./pending-click-resolution.js";

const logger = createLogger("renderer:shell:pending-push");

/**
 * Resolves the desktop push the user clicked: at once, and again whenever the main process says
 * the pending click changed. A change of any input ends the old context's runs at their next check.
 */
export function usePendingDesktopPushClickResolver(onNotificationClick: () => void): void {
  const identity = useNotificationIdentity();
  const workspaces = useMyWorkspaces().data;
  const switchWorkspace = useSwitchWorkspace();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const apiClient = useApiClient();
  const notificationRuntime = useRuntime().notification;
  // The ids are taken out as plain strings, so a new identity object with the same values does not
  // restart the effect.
  const userId = identity?.userId;
  const workspaceId = identity?.workspaceId;

  useEffect(() => {
    const context: PendingClickContext = {
      identityUserId: userId,
      identityWorkspaceId: workspaceId,
      workspaces,
      switchWorkspace,
      // The context promises no return value, so whatever the router's navigate returns is
      // dropped.
      navigate: (route) => void navigate(route),
      queryClient,
      apiClient,
      notificationRuntime,
      onNotificationClick,
      logger,
    };
    // One token per context, shared by its runs, so a single assignment in the cleanup reaches
    // them all.
    const token: CancellationToken = { cancelled: false };
    startPendingClickRun(context, token);
    const subscription = notificationRuntime.onPendingClickChanged(() =>
      startPendingClickRun(context, token),
    );
    return () => {
      // The token stops runs already under way, and disposing the subscription keeps new ones from
      // starting on the old context.
      token.cancelled = true;
      subscription.dispose();
    };
  }, [
    userId,
    workspaceId,
    workspaces,
    switchWorkspace,
    navigate,
    apiClient,
    queryClient,
    notificationRuntime,
    onNotificationClick,
  ]);
}
