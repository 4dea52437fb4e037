import { trackProductAnalyticsEvent } from "./analytics-entry-points.js";

export const SETTINGS_FIELD_EDITED_EVENT = "settings_field_edited";
export const SETTINGS_SAVE_COMPLETED_EVENT = "settings_save_completed";
export const SETTINGS_ROW_ACTION = "settings_row_action";

export function trackSettingsFieldEdited(
  surface: string,
  field: string,
  properties: Record<string, unknown> = {},
) {
  trackProductAnalyticsEvent(SETTINGS_FIELD_EDITED_EVENT, { surface, field, ...properties });
}

export function trackSettingsSaveCompleted(surface: string, properties: Record<string, unknown> = {}) {
  trackProductAnalyticsEvent(SETTINGS_SAVE_COMPLETED_EVENT, { surface, ...properties });
}

export function trackSettingsRowAction(
  surface: string,
  action: string,
  properties: Record<string, unknown> = {},
) {
  trackProductAnalyticsEvent(SETTINGS_ROW_ACTION, { surface, action, ...properties });
}

export const SETTINGS_DIALOG_DECISION_EVENT = "settings_dialog_decision";

export function trackSettingsDialogDecision(
  surface: string,
  dialog: string,
  decision: string,
  properties: Record<string, unknown> = {},
) {
  trackProductAnalyticsEvent(SETTINGS_DIALOG_DECISION_EVENT, { surface, dialog, decision, ...properties });
}
