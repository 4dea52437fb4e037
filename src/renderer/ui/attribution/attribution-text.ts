import { formatDate, type MessageKey, t } from "../../foundation/i18n/index.js";
import { isVelmoraActor } from "../../foundation/workspace/index.js";

export interface AttributionInputs {
  createdBy?: string | null | undefined;
  updatedBy?: string | null | undefined;
  createdAt?: string | null | undefined;
  updatedAt?: string | null | undefined;
}

/** An absent or blank actor id. */
export const isEmpty = (actorId: string | null | undefined): boolean =>
  actorId === null || actorId === undefined || actorId.trim() === "";

const instantOf = (value: string | null | undefined): number | undefined => {
  if (value === null || value === undefined || value.trim() === "") return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : at;
};

/** Two timestamps that parse to the same millisecond, whatever their notation; a missing one never is. */
export function sameInstant(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = instantOf(a);
  const right = instantOf(b);
  return left !== undefined && left === right;
}

/** The line under a knowledge item that the maker's team added or changed; null for the customer's own. */
export function attributionText({
  createdBy,
  updatedBy,
  createdAt,
  updatedAt,
}: AttributionInputs): string | null {
  const addedByVelmora = isVelmoraActor(createdBy);
  const neverChanged = isEmpty(updatedBy) || (updatedBy === createdBy && sameInstant(createdAt, updatedAt));
  if (addedByVelmora && neverChanged) return t("common.attribution.addedByVelmora");
  if (!isVelmoraActor(updatedBy) || neverChanged) return null;
  const date = instantOf(updatedAt) === undefined ? "" : formatDate(updatedAt);
  if (date === "") return t("common.attribution.updatedByVelmoraUndated");
  return t("common.attribution.updatedByVelmora", { date });
}

/** Who set a value; a source outside this table shows the generic label. */
export const SET_BY_SOURCES = ["velmora", "default", "workspace", "member", "plan"] as const;
export type SetBySource = (typeof SET_BY_SOURCES)[number] | "other";
export type SetByContext = "customer" | "ops";

const KNOWN: ReadonlySet<string> = new Set(SET_BY_SOURCES);
export const setBySourceOf = (source: string): SetBySource =>
  KNOWN.has(source) ? (source as SetBySource) : "other";

export type SetByTone = "brand" | "neutral" | "info" | "muted";
export const TONE: Readonly<Record<SetBySource, SetByTone>> = {
  velmora: "brand",
  default: "muted",
  workspace: "info",
  member: "neutral",
  plan: "info",
  other: "muted",
};

/** The short label: the ops console names the maker's team as staff, the customer sees its brand. */
export function labelKey(source: SetBySource, context: SetByContext): MessageKey {
  if (source === "velmora")
    return context === "ops" ? "common.setBy.short.ops.velmora" : "common.setBy.short.velmora";
  return `common.setBy.short.${source}` as MessageKey;
}

export const fullTextKey = (source: SetBySource): MessageKey => `common.setBy.full.${source}` as MessageKey;
