/*
 * Offers the meeting-summary email switch on top of the preference hook, which owns the value and
 * the write. Flipping it reports the edit, starts the write and reports completion once that
 * succeeds.
 */
import { Mail } from "lucide-react";
import { trackSettingsFieldEdited, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Switch } from "../../ui/index.js";
import { useMeetingSummaryEmailPreference } from "./email-preferences.js";
import { NotificationsCard, NotificationsItemRow } from "./notifications-layout.js";

const TAB = "notifications";
const FIELD = "meeting_summary_email";

export function EmailCard() {
  const { enabled, isSaving, setEnabled } = useMeetingSummaryEmailPreference();
  // enabled is undefined before the first answer and after a failed read. The card stays away
  // then, as a switch shown as off would be a false statement.
  if (enabled !== true && enabled !== false) return null;
  const label = t("settings.notifications.email.summaryLabel");
  return (
    <NotificationsCard title={t("settings.notifications.email.title")}>
      <NotificationsItemRow
        media={<Mail className="size-4" />}
        title={label}
        description={t("settings.notifications.email.summaryDescription")}
        actions={
          <Switch
            aria-label={label}
            checked={enabled}
            disabled={isSaving}
            onCheckedChange={(next) => {
              // Reported before the write, so an edit counts even when saving fails.
              trackSettingsFieldEdited(TAB, FIELD, { enabled: next });
              setEnabled(next, {
                onSuccess: () => trackSettingsSaveCompleted(TAB, { field: FIELD, enabled: next }),
              });
            }}
          />
        }
      />
    </NotificationsCard>
  );
}
