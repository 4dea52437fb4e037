export { GoogleBrandIcon, MicrosoftBrandIcon } from "./brand-icons.js";
export * from "./connections/data/index.js";
export * from "./connections/sync/sync-polling.js";
export {
  type CalendarSyncOutcome,
  type ManualCalendarSyncOptions,
  useManualCalendarSync,
} from "./connections/sync/use-manual-calendar-sync.js";
export * from "./crm-sync.js";
export { integrationInvalidation } from "./integration-invalidation.js";
export { integrationKeys } from "./integration-keys.js";
export { mcpCapabilitiesQuery, useMcpCapabilities } from "./mcp/mcp-queries.js";
export { ExternalMcpSection, type ExternalMcpSectionProps } from "./mcp/section/external-mcp-section.js";
