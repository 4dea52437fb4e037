import { z } from "zod";

/** The stored panes' routes, relative to the API base; ":paneId" is one encoded segment. */
export const PANES_PATHS = {
  list: "/panes",
  detail: "/panes/:paneId",
  selection: "/panes/:paneId/selection",
  placement: "/panes/:paneId/placement",
  refresh: "/panes/:paneId/refresh",
} as const;

/** Where a pane is placed, as the backend names it. */
export const PANE_PLACEMENTS = [
  "dashboard_host",
  "home_dock",
  "meeting_dock",
  "account_dock",
  "chat",
  "unplaced",
] as const;
export type PanePlacement = (typeof PANE_PLACEMENTS)[number];

/** A placement this build does not know reads as unplaced. */
export const PanePlacementSchema = z.enum(PANE_PLACEMENTS).catch("unplaced");

/** The surfaces a list is asked for and a pane is placed on. */
export const PANE_DESTINATION_KINDS = ["home", "meeting", "account", "dashboard"] as const;
export type PaneDestinationKind = (typeof PANE_DESTINATION_KINDS)[number];

export const PaneListEntrySchema = z.object({
  id: z.string().min(1),
  title: z.string(),
  placement: PanePlacementSchema,
});
export type PaneListEntry = z.output<typeof PaneListEntrySchema>;

export const PaneListSchema = z.object({ items: z.array(PaneListEntrySchema) });

/** The detail as it comes; spec, data and provenance are checked by the pages' own readers. */
export const PaneDetailWireSchema = z.object({
  pane_id: z.string().min(1),
  title: z.string(),
  placement: z.looseObject({ kind: PanePlacementSchema }),
  data: z.record(z.string(), z.unknown()),
  as_of: z.string(),
  spec: z.unknown(),
  provenance: z.unknown(),
  source: z.looseObject({ kind: z.string(), ref: z.string().nullish() }),
  refresh: z.looseObject({ kind: z.string(), cadence_seconds: z.number().positive().finite().optional() }),
  status: z.string(),
  stale_reason: z.string().nullable(),
});
export type PaneDetailWire = z.output<typeof PaneDetailWireSchema>;

export const PaneSelectionRecordSchema = z.object({
  selection: z.looseObject({ dealIds: z.array(z.string()).optional() }),
  version: z.number().int().nonnegative(),
});
export type PaneSelectionRecord = z.output<typeof PaneSelectionRecordSchema>;

export const PaneSelectionWriteSchema = z.object({
  selection: z.object({ dealIds: z.array(z.string()) }),
  expected_version: z.number().int().nonnegative(),
});
export type PaneSelectionWrite = z.output<typeof PaneSelectionWriteSchema>;

export const PanePlacementWriteSchema = z.object({
  kind: z.enum(PANE_DESTINATION_KINDS),
  ref: z.string().min(1).nullable(),
});
export type PanePlacementWrite = z.output<typeof PanePlacementWriteSchema>;

export const PaneRefreshAnswerSchema = z.object({ pane_id: z.string(), as_of: z.string() });
