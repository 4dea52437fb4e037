// Integrations: the connections and their status reads, the connect launcher and return, the key-based
// connections, the connector catalogue, the MCP servers, the company knowledge sources and the notes
// import; what other areas take: the integration status and CRM reads, the calendar sync and the brand icons.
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
export { renderExternalMcpFixControl } from "./mcp/chat-fix/chat-external-mcp-fix-control.js";
export { mcpCapabilitiesQuery, useMcpCapabilities } from "./mcp/mcp-queries.js";
export { ExternalMcpSection, type ExternalMcpSectionProps } from "./mcp/section/external-mcp-section.js";
