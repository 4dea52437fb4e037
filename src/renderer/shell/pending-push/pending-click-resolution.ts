/*
 * Turns a clicked desktop notification into a place in the app. A run peeks at the pending click,
 * brings the window into the click's workspace, looks the notification up in that workspace's feed
 * and follows its route, falling back to the notification panel when a step can't be completed.
 * The click is acknowledged once a page or the panel has been opened; a run that has to wait or
 * was cancelled leaves it pending. Since the context can go away during any await, the shared
 * token is checked again before the next visible effect.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { z } from "zod";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import type { NotificationRuntime, PendingNotificationClickSchema } from "../../foundation/runtime/index.js";
import { fetchSharedNotificationsFeed, notificationRoute } from "../../home/index.js";
import type { SwitchOperation, SwitchTarget } from "../workspace/use-switch-workspace.js";
import { followClickedRoute } from "./follow-clicked-route.js";

export const PENDING_CLICK_LOG_TEXT = {
  ackFailed: "Pending desktop-push click could not be acknowledged",
  runFailed: "Pending desktop-push click resolution failed",
} as const;

/** Everything one resolution reads; rebuilt whenever one of its members changes. */
export interface PendingClickContext {
  /**
   * If either identity id is missing, the click goes to the panel without a switch or a feed read.
   */
  identityUserId: string | undefined;
  identityWorkspaceId: string | undefined;
  /**
   * Undefined means not loaded yet, and a click that needs the list waits; a loaded list without
   * the workspace, even an empty one, leads to the panel.
   */
  workspaces: readonly SwitchTarget[] | undefined;
  switchWorkspace: SwitchOperation;
  navigate(route: string): void;
  queryClient: QueryClient;
  apiClient: Pick<PageApiClient, "get">;
  notificationRuntime: Pick<NotificationRuntime, "peekPendingClick" | "ackPendingClick">;
  onNotificationClick(): void;
  logger: Pick<Logger, "warn">;
  /** Where an address outside the app goes; the host's external-open guard by default. */
  openOutside?: (url: string) => void;
}

/** Shared by every run of one context; set once that context is gone. */
export interface CancellationToken {
  cancelled: boolean;
}

type PendingNotificationClick = z.output<typeof PendingNotificationClickSchema>;

/**
 * "ready" goes on to the notification's page, "fallback" opens the panel and acknowledges, and
 * "waiting" ends the run with the click still pending.
 */
export type WorkspaceReadiness = "ready" | "waiting" | "fallback";

/** The main process forgets the click; a cancelled run leaves it to the newer context. */
export async function ackPendingClick(
  context: PendingClickContext,
  token: CancellationToken,
  notificationId: string,
): Promise<void> {
  if (token.cancelled) return;
  const answer = await context.notificationRuntime.ackPendingClick(notificationId);
  if (!answer.ok) context.logger.warn(PENDING_CLICK_LOG_TEXT.ackFailed, { error: answer.error.message });
}

/**
 * The token is checked before the panel opens and once more inside the acknowledgement, because
 * opening the panel may itself change the context.
 */
export async function openPanelAndAck(
  context: PendingClickContext,
  token: CancellationToken,
  notificationId: string,
): Promise<void> {
  if (token.cancelled) return;
  context.onNotificationClick();
  await ackPendingClick(context, token, notificationId);
}

export async function ensurePendingWorkspace(
  context: PendingClickContext,
  token: CancellationToken,
  click: PendingNotificationClick,
): Promise<WorkspaceReadiness> {
  // Both conditions have to hold. A click for ws-b with needsSwitch false, met while the window is
  // in ws-a, still goes through the switch below.
  if (!click.needsSwitch && click.workspaceId === context.identityWorkspaceId) return "ready";
  if (!context.workspaces) return "waiting";
  const entry = context.workspaces.find((workspace) => workspace.workspace_id === click.workspaceId);
  if (!entry) return "fallback";
  const outcome = await context.switchWorkspace(entry, { navigateHome: false });
  // This comes before the outcome is looked at: a cancelled run must not report "fallback", and
  // even a successful switch is left for the newer context to finish.
  if (token.cancelled) return "waiting";
  return outcome === "switched" ? "ready" : "fallback";
}

/** Answers whether it started a navigation to the notification's own page. */
export async function navigateToPendingNotification(
  context: PendingClickContext,
  token: CancellationToken,
  userId: string,
  click: PendingNotificationClick,
): Promise<boolean> {
  const feed = await fetchSharedNotificationsFeed(
    context.queryClient,
    context.apiClient,
    { userId, workspaceId: click.workspaceId },
    "active",
    context.logger,
  );
  // A cancelled run also answers false. The caller then takes the panel branch, which returns at
  // once on the same token, so nothing opens and nothing is acknowledged.
  if (token.cancelled || !feed) return false;
  const notification = feed.notifications.find((candidate) => candidate.id === click.notificationId);
  const route = notification ? notificationRoute(notification, context.logger) : undefined;
  if (route === undefined) return false;
  return followClickedRoute(route, context.navigate, context.openOutside);
}

/** One run: the click's workspace first, then its page, else the notification panel. */
export async function resolvePendingClick(
  context: PendingClickContext,
  token: CancellationToken,
): Promise<void> {
  // Peeking instead of taking keeps the click available until the acknowledgement, so a run that
  // stops early loses nothing.
  const peeked = await context.notificationRuntime.peekPendingClick();
  if (token.cancelled || !peeked.ok || !peeked.value) return;
  const click = peeked.value;
  const userId = context.identityUserId;
  if (!userId || !context.identityWorkspaceId) {
    await openPanelAndAck(context, token, click.notificationId);
    return;
  }
  const readiness = await ensurePendingWorkspace(context, token, click);
  if (readiness === "waiting") return;
  if (readiness === "fallback") {
    await openPanelAndAck(context, token, click.notificationId);
    return;
  }
  const started = await navigateToPendingNotification(context, token, userId, click);
  // False covers a failed feed read, a notification absent from the feed and a route that leads
  // nowhere; all of them end in the panel.
  if (started) await ackPendingClick(context, token, click.notificationId);
  else await openPanelAndAck(context, token, click.notificationId);
}

/** A run never throws into the page; what went wrong is logged and the click stays pending. */
export function startPendingClickRun(context: PendingClickContext, token: CancellationToken): void {
  // The promise is not awaited, so callers get control back at once and several runs may overlap
  // under one token.
  resolvePendingClick(context, token).catch((error: unknown) =>
    context.logger.warn(PENDING_CLICK_LOG_TEXT.runFailed, { error: errorMessage(error) }),
  );
}
