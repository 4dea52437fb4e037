/*
 * Builds the notifications page: the desktop permission card with its result note, then the
 * global, e-mail and Meeting Pilot cards. When the permission card reports that it was presented,
 * the tab runs the push check and keeps the outcome in local state, which the note below the card
 * reads. The Meeting Pilot card depends on the meetingDetection capability.
 */
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { NotificationAuthorizationCard } from "../../pilot/notification-authorization/index.js";
import { EmailCard } from "./email-card.js";
import { GlobalControlsCard } from "./global-controls-card.js";
import { MeetingPilotCard } from "./meeting-pilot-card.js";
import { checkPushAuthorization, type PushAuthorizationOutcome } from "./push-authorization.js";

/** What the permission check found, under the card: guidance when the user can fix it, a note when it failed. */
function PushOutcomeNote({ outcome }: { outcome: PushAuthorizationOutcome | null }) {
  if (outcome === "help") {
    return <p className="text-caption text-muted-foreground">{t("settings.notifications.push.help")}</p>;
  }
  if (outcome === "error") {
    return <p className="text-caption text-destructive">{t("settings.notifications.push.error")}</p>;
  }
  // Covers both "allowed" and null, the state before a check has finished.
  return null;
}

export function NotificationsTab() {
  // May be absent. The check then receives undefined and answers "error", so the note shows the
  // failure text.
  const runtime = useOptionalRuntime();
  const [outcome, setOutcome] = useState<PushAuthorizationOutcome | null>(null);
  return (
    <>
      <div className="flex flex-col gap-2">
        <NotificationAuthorizationCard
          onPresented={() => void checkPushAuthorization(runtime?.notificationAuthorization).then(setOutcome)}
        />
        <PushOutcomeNote outcome={outcome} />
      </div>
      <GlobalControlsCard />
      <EmailCard />
      <CapabilityGate capability="meetingDetection">
        <MeetingPilotCard />
      </CapabilityGate>
    </>
  );
}
