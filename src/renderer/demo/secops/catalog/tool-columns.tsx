/*
 * Defines the columns for the three catalog tables: curated tools, router actions and connected
 * accounts. Each column's cell function picks what it needs from the row, so a column key is a
 * name for the column and need not match a field. Tones come from the lookups beside the records,
 * and a shared cell and two class strings keep the tables looking alike.
 */
import { t } from "../../../foundation/i18n/index.js";
import { shortWorkspace } from "../chrome/secops-formats.js";
import { StatusPill, type StatusTone } from "../chrome/status-pill.js";
import type { DataTableColumn } from "../data-table/data-table.js";
import {
  CONNECTION_TONE,
  type ComposioAction,
  type ComposioConnection,
  type CuratedTool,
  riskTone,
} from "./catalog-records.js";

const chip = "rounded bg-muted px-1.5 py-0.5 font-mono text-caption";
const muted = "text-caption text-muted-foreground";

/**
 * Name and explanation share one cell, each cut on its own line when too long, so a long
 * description cannot push out the slug.
 */
function SlugCell({ slug, description }: { slug: string; description: string }) {
  return (
    <span className="flex min-w-0 flex-col">
      <span className="truncate font-mono">{slug}</span>
      <span className={`truncate ${muted}`}>{description}</span>
    </span>
  );
}

export const CURATED_COLUMNS: readonly DataTableColumn<CuratedTool>[] = [
  {
    key: "family",
    header: t("secops.toolRegistry.columns.family"),
    width: "7rem",
    // Upper case is styling only; the text in the page stays "crm", which is what the catalog test
    // compares.
    cell: (row) => <span className={`${chip} uppercase`}>{row.family}</span>,
  },
  {
    key: "slug",
    header: t("secops.toolRegistry.columns.tool"),
    cell: (row) => <SlugCell slug={row.slug} description={row.description} />,
  },
  {
    key: "risk",
    header: t("secops.toolRegistry.columns.risk"),
    width: "7rem",
    // The label is the stored word even when the tone falls back to neutral, so an unknown class
    // can still be read.
    cell: (row) => <StatusPill tone={riskTone(row.risk)} label={row.risk} />,
  },
  {
    key: "policy",
    header: t("secops.toolRegistry.columns.policy"),
    width: "12rem",
    cell: (row) => <span className="font-mono text-caption">{row.approvalPolicy}</span>,
  },
];

/**
 * Adds the id an action lacks; the router page fills it with the slug.
 */
export type ComposioActionRow = ComposioAction & { id: string };

/**
 * The risk and policy headings reuse the tool registry's messages, so rewording them there changes
 * this table too.
 */
export const COMPOSIO_ACTION_COLUMNS: readonly DataTableColumn<ComposioActionRow>[] = [
  {
    key: "action",
    header: t("secops.composioRouter.columns.action"),
    cell: (row) => <SlugCell slug={row.slug} description={row.description} />,
  },
  {
    key: "toolkit",
    header: t("secops.composioRouter.columns.toolkit"),
    width: "10rem",
    cell: (row) => <span className={chip}>{row.toolkit}</span>,
  },
  {
    key: "risk",
    header: t("secops.toolRegistry.columns.risk"),
    width: "7rem",
    cell: (row) => <StatusPill tone={riskTone(row.risk)} label={row.risk} />,
  },
  {
    key: "policy",
    header: t("secops.toolRegistry.columns.policy"),
    width: "10rem",
    cell: (row) => <span className="font-mono text-caption">{row.approvalPolicy}</span>,
  },
];

/**
 * Same guard as riskTone: "expired" gives "warn", while an unlisted status or an inherited name
 * such as "toString" gives "neutral".
 */
const connectionTone = (status: string): StatusTone =>
  Object.hasOwn(CONNECTION_TONE, status) ? (CONNECTION_TONE[status] ?? "neutral") : "neutral";

export const COMPOSIO_CONNECTION_COLUMNS: readonly DataTableColumn<ComposioConnection>[] = [
  {
    key: "account",
    header: t("secops.composioRouter.columns.account"),
    // The account is free text, so the connection's id goes under it as the exact reference.
    cell: (row) => (
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium">{row.account}</span>
        <span className={`truncate font-mono ${muted}`}>{row.id}</span>
      </span>
    ),
  },
  {
    key: "toolkit",
    header: t("secops.composioRouter.columns.toolkit"),
    width: "10rem",
    cell: (row) => <span className={chip}>{row.toolkit}</span>,
  },
  {
    key: "ws",
    header: t("secops.composioRouter.columns.workspace"),
    width: "8rem",
    // Shortened for display only; the row keeps the full workspace id.
    cell: (row) => <span className={`font-mono ${muted}`}>{shortWorkspace(row.workspaceId)}</span>,
  },
  {
    key: "status",
    header: t("secops.composioRouter.columns.status"),
    width: "7rem",
    cell: (row) => <StatusPill tone={connectionTone(row.status)} label={row.status} />,
  },
];
