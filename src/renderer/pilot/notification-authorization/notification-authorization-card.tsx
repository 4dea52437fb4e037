import { useEffect, useRef } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  type NotificationAuthorizationSnapshot,
  type NotificationPromptAction,
  notificationAuthorizationAction,
} from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle } from "../../ui/index.js";
import {
  statusKey,
  statusLabelKey,
  statusSentenceKey,
  useNotificationAuthorization,
} from "./notification-authorization.js";

const SETTING_KEYS: Readonly<Record<string, MessageKey>> = {
  enabled: "notificationAuthorization.setting.enabled",
  disabled: "notificationAuthorization.setting.disabled",
  "not-supported": "notificationAuthorization.setting.not-supported",
  unknown: "notificationAuthorization.setting.unknown",
};
const setting = (value: string) => t(SETTING_KEYS[value] ?? "notificationAuthorization.setting.unknown");

/** The banner and sound settings, only once notifications are authorized. */
export function AlertInformation({ snapshot }: { snapshot: NotificationAuthorizationSnapshot | null }) {
  if (snapshot?.authorization !== "authorized") return null;
  return (
    <p className="text-label text-muted-foreground">
      {t("notificationAuthorization.alertInfo", {
        status: setting(snapshot.alert),
        sound: setting(snapshot.sound),
      })}
    </p>
  );
}

const ACTION_LABEL: Readonly<Record<Exclude<NotificationPromptAction, "none">, MessageKey>> = {
  request: "notificationAuthorization.request",
  settings: "notificationAuthorization.settings",
  retry: "notificationAuthorization.retry",
};

export interface NotificationAuthorizationCardProps {
  dismissible?: boolean;
  onPresented?(): void;
}

export default function NotificationAuthorizationCard({
  dismissible = false,
  onPresented,
}: NotificationAuthorizationCardProps) {
  const { store, snapshot, error, busy, actionFailed } = useNotificationAuthorization();
  const failedText = t("notificationAuthorization.error");
  // The operating system's refusal reaches no toast: the line shown is its report.
  useReportUserVisibleError({ active: actionFailed, shownText: failedText });
  const presented = useRef(false);
  useEffect(() => {
    if (presented.current || snapshot === null) return;
    presented.current = true;
    onPresented?.();
  }, [snapshot, onPresented]);
  const key = statusKey(snapshot, error);
  const action = snapshot ? notificationAuthorizationAction(snapshot) : "none";
  const act = () => {
    if (action === "request") store.request();
    else if (action === "settings") store.openSettings();
    else store.refresh();
  };
  return (
    <Card data-dismissible={dismissible ? "true" : "false"}>
      <CardHeader>
        <CardTitle>{t("notificationAuthorization.title")}</CardTitle>
        <CardDescription>{t("notificationAuthorization.explanation")}</CardDescription>
      </CardHeader>
      <CardContent className="space-y-2">
        <p className="text-label">
          {t(statusLabelKey(key))} · {t(statusSentenceKey(key))}
        </p>
        <AlertInformation snapshot={snapshot} />
        {actionFailed ? (
          <p role="alert" className="text-label text-destructive">
            {failedText}
          </p>
        ) : null}
        {actionFailed || action === "settings" ? (
          <p className="text-label text-muted-foreground">{t("notificationAuthorization.instructions")}</p>
        ) : null}
        {action === "none" && !dismissible ? null : (
          <div className="flex flex-wrap gap-2">
            {action === "none" ? null : (
              <Button size="sm" variant="outline" disabled={busy} aria-busy={busy} onClick={act}>
                {t(ACTION_LABEL[action])}
              </Button>
            )}
            {dismissible ? (
              <Button size="sm" variant="ghost" onClick={() => store.acknowledge()}>
                {t("notificationAuthorization.dismiss")}
              </Button>
            ) : null}
          </div>
        )}
      </CardContent>
    </Card>
  );
}
