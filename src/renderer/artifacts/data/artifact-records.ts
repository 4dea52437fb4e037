import { z } from "zod";
import {
  ArtifactCurrentItemSchema,
  ArtifactLegacyItemSchema,
  ArtifactsConfigWireSchema,
  ArtifactVersionWireSchema,
} from "../../../shared/backend/index.js";
import { keptItems } from "../../foundation/query/index.js";
import {
  ARTIFACT_FEATURE_FLAG_DEFAULTS,
  ARTIFACT_LABELS,
  ARTIFACT_STATUSES,
  ARTIFACT_TEXT,
} from "./artifact-constants.js";

type WireRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;
/** Leaves out the keys whose value is undefined, so "absent" stays absent. */
const present = <T extends Record<string, unknown>>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

export interface SharedBy {
  user_id: string;
  display_name: string | null;
  shared_at: string;
}
/** null: shared with the whole team; undefined: no provenance to show. */
export type Provenance = SharedBy | null | undefined;

export function sharedBy(record: WireRecord): Provenance {
  if (!("shared_by" in record)) return undefined;
  const value = record.shared_by;
  if (value === null) return null;
  if (!isRecord(value) || typeof value.user_id !== "string" || typeof value.shared_at !== "string") {
    return undefined;
  }
  return {
    user_id: value.user_id,
    display_name: typeof value.display_name === "string" ? value.display_name : null,
    shared_at: value.shared_at,
  };
}

export const readOwner = (record: WireRecord) => nonEmptyText(record.owner_user_id);
/** Sharing is offered only when this is a non-empty text. */
export const readGovernanceId = (record: WireRecord) => nonEmptyText(record.governance_id);
const readText = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
export const readAccessState = (record: WireRecord) => readText(record.access_state, "ready");
export const readShareStatus = (record: WireRecord) => readText(record.share_status, "private");
export const readVisibility = (record: WireRecord) => readText(record.visibility, "private");

export interface ArtifactVersion {
  id: string;
  version: string;
  version_number: number;
  created_at: string;
  changes_summary: string;
  created_from_surface: string | null;
  created_by_user_id: string | null;
}

export interface ArtifactSummary {
  id: string;
  label: string;
  title: string | null;
  type: string;
  owner_user_id?: string;
  governance_id?: string;
  shared_by?: SharedBy | null;
  access_state: string;
  share_status: string;
  account: string;
  account_id: string | null;
  account_name: string | null;
  version_id?: string;
  version: string;
  versions: readonly unknown[];
  status: string;
  created_at: string;
  updated_at: string;
  visibility: string;
  thumbnail_status?: string;
  thumbnail_url?: string | null;
  thumbnail_width?: number;
  thumbnail_height?: number;
  origin_surface?: string;
  origin_conversation_id?: string;
  origin_turn_id?: string;
}

const provenanceField = (record: WireRecord) => {
  const value = sharedBy(record);
  return value === undefined ? {} : { shared_by: value };
};

/** Either wire shape of a list item; the current one is told apart by its `artifact_id`. */
export function normalizeArtifactSummary(item: WireRecord): ArtifactSummary {
  const recomputed = {
    owner_user_id: readOwner(item),
    governance_id: readGovernanceId(item),
    access_state: readAccessState(item),
    visibility: readVisibility(item),
  };
  if (!("artifact_id" in item)) {
    const { shared_by: _, ...rest } = item;
    return present({ ...rest, ...recomputed, ...provenanceField(item) }) as unknown as ArtifactSummary;
  }
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  const number = (value: unknown) => (typeof value === "number" ? value : undefined);
  const accountName = text(item.account_name) ?? null;
  const versionNumber = number(item.version_number);
  return present({
    id: item.artifact_id as string,
    label: item.label as string,
    title: text(item.title) ?? null,
    type: item.artifact_type as string,
    ...recomputed,
    ...provenanceField(item),
    share_status: readShareStatus(item),
    account: accountName ?? "",
    account_id: text(item.account_id) ?? null,
    account_name: accountName,
    version_id: text(item.version_id),
    version: text(item.version) ?? (versionNumber === undefined ? "" : `v${versionNumber}`),
    versions: Array.isArray(item.versions) ? item.versions : [],
    status: item.status as string,
    created_at: item.created_at as string,
    updated_at: item.updated_at as string,
    thumbnail_status: text(item.thumbnail_status),
    ...("thumbnail_url" in item ? { thumbnail_url: text(item.thumbnail_url) ?? null } : {}),
    thumbnail_width: number(item.thumbnail_width),
    thumbnail_height: number(item.thumbnail_height),
    origin_surface: text(item.origin_surface),
    origin_conversation_id: text(item.origin_conversation_id),
    origin_turn_id: text(item.origin_turn_id),
  });
}

/** A list item checked against its own shape, then normalised. */
export const ArtifactSummarySchema = z
  .union([ArtifactCurrentItemSchema, ArtifactLegacyItemSchema])
  .transform((item) => normalizeArtifactSummary(item));

/**
 * One history entry in the current record. A legacy entry whose number is not finite gives none:
 * its id would be "vNaN", colliding with every other such entry.
 */
export function normalizeVersion(entry: WireRecord): ArtifactVersion | undefined {
  if (typeof entry.id === "string") {
    return {
      ...entry,
      id: entry.id,
      version: String(entry.version),
      version_number: entry.version_number as number,
      created_at: entry.created_at as string,
      changes_summary: entry.changes_summary as string,
      created_from_surface:
        typeof entry.created_from_surface === "string" ? entry.created_from_surface : null,
      created_by_user_id: typeof entry.created_by_user_id === "string" ? entry.created_by_user_id : null,
    };
  }
  const number =
    entry.version_number !== undefined && entry.version_number !== null
      ? Number(entry.version_number)
      : Number(entry.version);
  if (!Number.isFinite(number)) return undefined;
  return {
    id: `v${number}`,
    version: String(number),
    version_number: number,
    created_at: entry.created_at as string,
    changes_summary: typeof entry.changes_summary === "string" ? entry.changes_summary : "",
    created_from_surface: null,
    created_by_user_id: null,
  };
}

export interface ArtifactVersionHistory {
  items: ArtifactVersion[];
  current_version: string;
  /** Entries left out: malformed, or legacy without a finite number. */
  dropped: number;
}

export function normalizeVersionHistory(body: { items: readonly unknown[]; current_version?: unknown }) {
  const items = keptItems(body.items, ArtifactVersionWireSchema).flatMap(
    (entry) => normalizeVersion(entry) ?? [],
  );
  const current = body.current_version;
  return {
    items,
    current_version: current === undefined || current === null ? "" : String(current),
    dropped: body.items.length - items.length,
  } satisfies ArtifactVersionHistory;
}

interface VersionLike {
  version: unknown;
  version_number?: unknown;
  created_at?: unknown;
}

export function getLatestVersion(entries: readonly VersionLike[]): string {
  let best: VersionLike | undefined;
  for (const entry of entries) {
    const n = entry.version_number;
    if (typeof n !== "number" || !Number.isFinite(n)) continue;
    if (!best || n > (best.version_number as number)) best = entry;
  }
  if (best) return String(best.version);
  const time = (entry: VersionLike) => {
    const ms = typeof entry.created_at === "string" ? Date.parse(entry.created_at) : Number.NaN;
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  const newest = entries
    .map((entry, index) => ({ entry, index, at: time(entry) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)[0];
  return newest ? String(newest.entry.version) : "";
}

/** `account_id` and `account_name` travel together: both texts, both null, or neither. */
export function requireAccountFieldsTogether(body: unknown, ctx: z.RefinementCtx): void {
  if (!isRecord(body)) return;
  const hasId = Object.hasOwn(body, "account_id");
  const hasName = Object.hasOwn(body, "account_name");
  if (hasId !== hasName) {
    ctx.addIssue({
      code: "custom",
      message: ARTIFACT_TEXT.accountPairMissing,
      path: [hasId ? "account_name" : "account_id"],
    });
    return;
  }
  if (hasId && (body.account_id === null) !== (body.account_name === null)) {
    ctx.addIssue({ code: "custom", message: ARTIFACT_TEXT.accountPairMixed, path: ["account_name"] });
  }
}

export const UpdateArtifactRequestSchema = z
  .object({
    title: z.string().min(1),
    account_id: z.string().nullable(),
    account_name: z.string().nullable(),
  })
  .partial()
  .strict()
  .superRefine(requireAccountFieldsTogether);
export type UpdateArtifactRequest = z.input<typeof UpdateArtifactRequestSchema>;

export interface ArtifactsConfig extends Record<string, unknown> {
  artifact_types: { id: string; label: string }[];
  supported_types: string[];
  statuses: { key: string; label: string; color: string }[];
  labels: Record<string, string>;
  feature_flags: Record<keyof typeof ARTIFACT_FEATURE_FLAG_DEFAULTS, boolean>;
  commands: unknown[];
}

export function normalizeBackendArtifactsConfig(
  body: z.output<typeof ArtifactsConfigWireSchema>,
): ArtifactsConfig {
  const types = (body.artifact_types ?? []).map((entry) => ({
    id: entry.id ?? entry.key ?? "",
    label: entry.label ?? "",
  }));
  const sent = body.feature_flags ?? {};
  const flags = Object.fromEntries(
    Object.entries(ARTIFACT_FEATURE_FLAG_DEFAULTS).map(([name, fallback]) => [name, sent[name] ?? fallback]),
  ) as ArtifactsConfig["feature_flags"];
  return {
    ...body,
    artifact_types: types,
    supported_types: types.map((type) => type.id),
    statuses: ARTIFACT_STATUSES.map((status) => ({ ...status })),
    labels: { ...ARTIFACT_LABELS },
    feature_flags: flags,
    commands: [],
  };
}

export const ArtifactsConfigSchema = ArtifactsConfigWireSchema.transform(normalizeBackendArtifactsConfig);
