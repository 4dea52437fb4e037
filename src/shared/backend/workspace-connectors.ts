import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/** The connectors members connect, with the workspace's and the maker's availability of each. */
export const WORKSPACE_CONNECTORS_PATHS = {
  connectors: "/workspaces/:workspaceId/connectors",
  connector: "/workspaces/:workspaceId/connectors/:provider",
} as const;

/** The server's refusals of a connector change that answer the change, not the caller's authority. */
export const WORKSPACE_CONNECTOR_REFUSAL = {
  platformOff: "CONNECTOR_PLATFORM_OFF",
  stale: "CONFLICT",
} as const;

/** The providers whose connection brings in calendars and mail. */
export const CALENDAR_AND_MAIL_CONNECTORS: ReadonlySet<string> = new Set(["google", "microsoft"]);

export const WorkspaceConnectorSchema = z.looseObject({
  provider: z.string().min(1),
  name: z.string(),
  connected_member_count: z.number().int().nonnegative(),
  workspace_off: z.boolean(),
  platform_off: z.boolean(),
  revision: z.number().int().nonnegative(),
});
export type WorkspaceConnector = z.output<typeof WorkspaceConnectorSchema>;

export const WorkspaceConnectorsResponseSchema = z.looseObject({
  items: z.array(WorkspaceConnectorSchema),
  read_at: z.string(),
});
export type WorkspaceConnectorsResponse = z.output<typeof WorkspaceConnectorsResponseSchema>;

export const WorkspaceConnectorChangeSchema = z.object({
  enabled: z.boolean(),
  expected_revision: z.number().int().nonnegative(),
});
export type WorkspaceConnectorChange = z.output<typeof WorkspaceConnectorChangeSchema>;

export const workspaceConnectorsPath = (workspaceId: string) =>
  fillPathSegments(WORKSPACE_CONNECTORS_PATHS.connectors, { workspaceId });
export const workspaceConnectorPath = (workspaceId: string, provider: string) =>
  fillPathSegments(WORKSPACE_CONNECTORS_PATHS.connector, { workspaceId, provider });

/** The workspace's audit trail exported as files, each made over a few reads. */
export const AUDIT_EXPORTS_PATHS = {
  exports: "/workspaces/:workspaceId/audit-exports",
  download: "/workspaces/:workspaceId/audit-exports/:exportId/download",
} as const;

export const AUDIT_EXPORT_STATES = ["queued", "running", "ready", "failed", "expired"] as const;
export type AuditExportState = (typeof AUDIT_EXPORT_STATES)[number];

/** The filters an export narrows the trail by, in the order the form shows them. */
export const AUDIT_EXPORT_FILTER_KEYS = ["actor_email", "action", "resource_type"] as const;
export type AuditExportFilterKey = (typeof AUDIT_EXPORT_FILTER_KEYS)[number];
export const AUDIT_EXPORT_FILTER_MAX = 200;

export const AuditExportItemSchema = z.looseObject({
  export_id: z.string().min(1),
  state: z.string(),
  start_at: z.string().nullable().optional(),
  end_at: z.string().nullable().optional(),
  created_at: z.string().nullable().optional(),
  artifact_sha256: z.string().nullable(),
});
export type AuditExportItem = z.output<typeof AuditExportItemSchema>;

export const AuditExportsResponseSchema = z.looseObject({ items: z.array(AuditExportItemSchema) });

export const AuditExportRequestSchema = z.object({
  start_at: z.iso.datetime({ offset: true }),
  end_at: z.iso.datetime({ offset: true }),
  filters: z.object({
    actor_email: z.string().max(AUDIT_EXPORT_FILTER_MAX),
    action: z.string().max(AUDIT_EXPORT_FILTER_MAX),
    resource_type: z.string().max(AUDIT_EXPORT_FILTER_MAX),
  }),
});
export type AuditExportRequest = z.output<typeof AuditExportRequestSchema>;

export const AuditExportCreatedSchema = z.looseObject({ export_id: z.string().min(1), state: z.string() });

export const auditExportsPath = (workspaceId: string) =>
  fillPathSegments(AUDIT_EXPORTS_PATHS.exports, { workspaceId });
export const auditExportDownloadPath = (workspaceId: string, exportId: string) =>
  fillPathSegments(AUDIT_EXPORTS_PATHS.download, { workspaceId, exportId });
