import { useEffect, useRef, useState } from "react";
import type {
  NotificationAuthoritySnapshot,
  NotificationOwner,
  NotificationScope,
} from "../../../shared/contract/index.js";
import { createLogger, type Logger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { NotificationCoordinationRuntime, NotificationRuntime } from "../../foundation/runtime/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useNotificationAuthorization } from "../../pilot/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { notificationRoute } from "./notification-route.js";

export const NATIVE_DELIVERY_LOG_TEXT = {
  missingRoute: "account_research_notification_missing_route",
  cardFailed: "native_notification_card_failed",
  bannerFailed: "native_notification_show_failed",
  badgeFailed: "native_set_badge_count_failed",
} as const;

const deliveryLogger = createLogger("renderer:native-notifications");

type Adapter = Pick<NotificationRuntime, "show" | "showCard">;

/** Who a delivery is for: the scope it belongs to and the session that produced it. */
export interface DeliveryAddress {
  scope: NotificationScope;
  owner: NotificationOwner;
}

export function sessionOwnerFromAuthority(
  snapshot: NotificationAuthoritySnapshot | undefined,
): Extract<NotificationOwner, { kind: "session" }> | undefined {
  if (!snapshot?.userId) return undefined;
  return { kind: "session", userId: snapshot.userId, sessionGeneration: snapshot.sessionGeneration };
}

/** Empty text counts as absent: a card refuses an empty copy text. */
export function readStringPayloadField(
  record: Pick<AppNotification, "payload">,
  key: string,
): string | undefined {
  const value = record.payload[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function desktopPushPresentation(record: AppNotification) {
  return record.deliveryTargets.includes("desktop")
    ? { notificationId: record.id, workspaceId: record.workspaceId }
    : undefined;
}

const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;

function logCardFailure(
  logger: Pick<Logger, "warn">,
  notificationId: string,
  error: { code: string; message: string },
) {
  logger.warn(NATIVE_DELIVERY_LOG_TEXT.cardFailed, {
    notificationId,
    errorCode: error.code,
    errorMessage: error.message,
  });
}

export async function deliverAccountResearchCard(
  record: AppNotification,
  adapter: Adapter,
  address: DeliveryAddress,
  logger: Pick<Logger, "warn"> = deliveryLogger,
): Promise<void> {
  const route = notificationRoute(record, logger);
  if (route === undefined) {
    logger.warn(NATIVE_DELIVERY_LOG_TEXT.missingRoute, { notificationId: record.id });
    return;
  }
  const answer = await adapter.showCard({
    ...address,
    category: "integration",
    variant: "account_research",
    id: readStringPayloadField(record, "account_id") ?? record.id,
    title: record.title,
    body: record.body,
    primaryLabel: "View Account",
    clickRoute: route,
    ...optional("push", desktopPushPresentation(record)),
  });
  if (!answer.ok) logCardFailure(logger, record.id, answer.error);
}

export async function deliverSummaryReadyCard(
  record: AppNotification,
  adapter: Adapter,
  address: DeliveryAddress,
  logger: Pick<Logger, "warn"> = deliveryLogger,
): Promise<void> {
  const answer = await adapter.showCard({
    ...address,
    category: "meeting_summary",
    variant: "summary_ready",
    id: readStringPayloadField(record, "meeting_id") ?? record.id,
    title: t("notifications.native.summaryReady.title"),
    body: record.title,
    primaryLabel: t("notifications.native.summaryReady.action"),
    clickRoute: notificationRoute(record, logger),
    ...optional("secondaryCopyText", readStringPayloadField(record, "share_url")),
    ...optional("push", desktopPushPresentation(record)),
  });
  if (!answer.ok) logCardFailure(logger, record.id, answer.error);
}

export async function deliverNativeBanner(
  record: AppNotification,
  adapter: Adapter,
  address: DeliveryAddress,
  logger: Pick<Logger, "warn"> = deliveryLogger,
): Promise<void> {
  const answer = await adapter.show({
    ...address,
    category: "integration",
    id: record.id,
    title: record.title,
    body: record.body,
    clickRoute: notificationRoute(record, logger),
    ...optional("push", desktopPushPresentation(record)),
  });
  if (!answer.ok) {
    logger.warn(NATIVE_DELIVERY_LOG_TEXT.bannerFailed, {
      notificationId: record.id,
      errorCode: answer.error.code,
      errorMessage: answer.error.message,
    });
  }
}

/** The type decides before the kind, so an account-research record always gets its own card. */
export function deliverNotification(
  record: AppNotification,
  adapter: Adapter,
  address: DeliveryAddress,
  logger: Pick<Logger, "warn"> = deliveryLogger,
): Promise<void> {
  if (record.notificationType === "account_research_completed") {
    return deliverAccountResearchCard(record, adapter, address, logger);
  }
  if (record.kind === "meeting_summary_ready")
    return deliverSummaryReadyCard(record, adapter, address, logger);
  return deliverNativeBanner(record, adapter, address, logger);
}

/** Of two snapshots the one with the higher sequence wins; a late answer never revives an ended session. */
export function newerAuthority(
  held: NotificationAuthoritySnapshot | undefined,
  next: NotificationAuthoritySnapshot,
): NotificationAuthoritySnapshot {
  return held && held.sequence > next.sequence ? held : next;
}

export function watchNotificationAuthority(
  runtime: Pick<NotificationCoordinationRuntime, "getAuthority" | "onAuthority">,
  onChange: (snapshot: NotificationAuthoritySnapshot) => void,
): { dispose(): void } {
  let held: NotificationAuthoritySnapshot | undefined;
  let live = true;
  const take = (snapshot: NotificationAuthoritySnapshot) => {
    if (!live) return;
    const next = newerAuthority(held, snapshot);
    if (next === held) return;
    held = next;
    onChange(next);
  };
  const subscription = runtime.onAuthority(take);
  void runtime.getAuthority().then((answer) => {
    if (answer.ok) take(answer.value);
  });
  return {
    dispose() {
      live = false;
      subscription.dispose();
    },
  };
}

export function useNotificationAuthoritySnapshot(): NotificationAuthoritySnapshot | undefined {
  const runtime = useOptionalRuntime()?.notificationCoordination;
  const [snapshot, setSnapshot] = useState<NotificationAuthoritySnapshot | undefined>(undefined);
  useEffect(() => {
    if (!runtime) return;
    const watch = watchNotificationAuthority(runtime, setSnapshot);
    return () => watch.dispose();
  }, [runtime]);
  return snapshot;
}

export interface NativeBadgeSyncInput {
  enabled: boolean;
  authorizationRevision: number | undefined;
  unreadCount: number | undefined;
}

export function useNativeBadgeSync(
  { enabled, authorizationRevision, unreadCount }: NativeBadgeSyncInput,
  logger: Pick<Logger, "warn"> = deliveryLogger,
): void {
  const runtime = useOptionalRuntime();
  const area = runtime?.notification;
  const native = runtime?.capabilities.nativeNotifications === true;
  const owner = sessionOwnerFromAuthority(useNotificationAuthoritySnapshot());
  const latestOwner = useRef(owner);
  latestOwner.current = owner;
  const ownerUser = owner?.userId;
  const ownerGeneration = owner?.sessionGeneration;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is read fresh at write time; its user and generation trigger the write.
  useEffect(() => {
    const current = latestOwner.current;
    if (!enabled || !native || !area || unreadCount === undefined || !current) return;
    void area.setBadgeCount(unreadCount, current).then((answer) => {
      if (!answer.ok) {
        logger.warn(NATIVE_DELIVERY_LOG_TEXT.badgeFailed, {
          unreadCount,
          errorCode: answer.error.code,
          errorMessage: answer.error.message,
        });
      }
    });
  }, [enabled, authorizationRevision, unreadCount, area, native, ownerUser, ownerGeneration, logger]);
}

/**
 * Moves on each time the system's notification permission or its badge setting changes after the
 * first reading, so the badge sync writes again a count the system held back; a snapshot that
 * changes neither (the app coming to the front) leaves it as it was.
 */
export function useNotificationAuthorizationRevision(): number {
  const { snapshot } = useNotificationAuthorization();
  const permission = snapshot ? `${snapshot.authorization}:${snapshot.badge}` : undefined;
  const [seen, setSeen] = useState<{ permission: string | undefined; revision: number }>({
    permission: undefined,
    revision: 0,
  });
  if (permission === undefined || permission === seen.permission) return seen.revision;
  const revision = seen.permission === undefined ? seen.revision : seen.revision + 1;
  setSeen({ permission, revision });
  return revision;
}
