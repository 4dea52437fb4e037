export { GoogleBrandIcon, MicrosoftBrandIcon } from "./brand-icons.js";
export * from "./connections/data/index.js";
export * from "./crm-sync.js";
export { integrationInvalidation } from "./integration-invalidation.js";
export { integrationKeys } from "./integration-keys.js";
export {
  type CalendarSyncOutcome,
  type ManualCalendarSyncOptions,
  summariseCalendarSync,
  useManualCalendarSync,
} from "./use-manual-calendar-sync.js";
