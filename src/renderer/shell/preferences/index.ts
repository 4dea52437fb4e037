export {
  DndPreferencesUpdateSchema,
  HHMM_PATTERN,
  StoredTimeRangeRuleSchema,
  sanitizeTimeRangeRule,
  TimeRangeRuleSchema,
} from "./dnd-preference-schemas.js";
export { DND_DEBOUNCE_MS, useDebouncedDndMutate } from "./use-debounced-dnd-mutate.js";
export { useTimezoneSync } from "./use-timezone-sync.js";
export { USER_SETTINGS_FIELDS, withUserSettingsCompatibility } from "./user-settings-compatibility.js";
