/*
 * Describes the data a pane shows: commit board deals, the source behind each figure, and the
 * states a pane can be in. Schemas and types are derived from one another, so a changed field
 * changes both.
 */
import { z } from "zod";

export const DEAL_STATUSES = ["on_track", "at_risk", "slipped", "unavailable"] as const;
export type DealStatus = (typeof DEAL_STATUSES)[number];

const RecordSourceSchema = z.object({
  kind: z.literal("record"),
  system: z.string(),
  recordId: z.string(),
  field: z.string(),
});
const CalculationSourceSchema = z.object({
  kind: z.literal("calculation"),
  name: z.string(),
  formula: z.string(),
  inputs: z.array(z.string()),
});
/**
 * The kind selects which schema applies, so an unknown kind is refused outright.
 */
export const FigureSourceSchema = z.discriminatedUnion("kind", [RecordSourceSchema, CalculationSourceSchema]);
export type FigureSource = z.output<typeof FigureSourceSchema>;

export const PaneProvenanceSchema = z.record(z.string(), FigureSourceSchema);
export type PaneProvenance = z.output<typeof PaneProvenanceSchema>;

/**
 * Amount and close date may be null but not absent; a null amount means no figure, which differs
 * from 0.
 */
export const CommitDealSchema = z.object({
  id: z.string(),
  name: z.string(),
  account: z.string(),
  amount: z.number().finite().nullable(),
  stage: z.string(),
  closeDate: z.string().nullable(),
  status: z.enum(DEAL_STATUSES),
});
export type CommitDeal = z.output<typeof CommitDealSchema>;

export const CommitBoardDataSchema = z.object({
  asOf: z.string(),
  quarter: z.string(),
  sources: z.array(z.string()),
  summary: z.object({ commit: z.number().finite().nullable(), bestCase: z.number().finite().nullable() }),
  deals: z.array(CommitDealSchema),
});
export type CommitBoardData = z.output<typeof CommitBoardDataSchema>;

export interface UnavailablePart {
  part: string;
  reason: string;
}

/**
 * Open to further keys. As asOf is unknown, readers must check its type before using it.
 */
export type PaneData = Record<string, unknown> & { asOf?: unknown };

/**
 * Only the ready state carries data; its optional unavailable list gives a reason for each part
 * named.
 */
export type PaneState =
  | { kind: "loading" }
  | { kind: "empty"; reason: string }
  | { kind: "error"; reason: string }
  | { kind: "ready"; data: PaneData; provenance: PaneProvenance; unavailable?: UnavailablePart[] };
