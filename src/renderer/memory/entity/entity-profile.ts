import type { UseQueryResult } from "@tanstack/react-query";
import type { GraphEnrichmentProfileItem } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isDenied } from "../graph-view/images/graph-avatar-ref.js";

/** What the entity card shows of an entity; every field may be missing. */
export interface MemoryEntityProfile {
  name?: string;
  avatarUrl?: string;
  headline?: string;
  description?: string;
  location?: string;
  linkedinUrl?: string;
  websiteUrl?: string;
  facts?: { label: string; value: string }[];
  openPath?: string;
}

export type ProfileState = "unlinked" | "loading" | "ready" | "refresh-failed" | "unavailable" | "missing";

export interface ProfilePresentation {
  profile?: MemoryEntityProfile;
  state: ProfileState;
  retry: () => void;
}

export type ProfileQuery = Pick<
  UseQueryResult<unknown>,
  "data" | "isError" | "isPending" | "error" | "refetch"
>;

const NOTHING = () => undefined;

/** Fields of a record, the blank ones left out. */
export function profileOf(fields: Record<string, string | null | undefined>): MemoryEntityProfile {
  const profile: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields))
    if (typeof value === "string" && value.trim() !== "") profile[name] = value;
  return profile as MemoryEntityProfile;
}

/** Facts with a value, each label once. */
export function factsOf(pairs: [string, string | number | null | undefined][]) {
  const seen = new Set<string>();
  return pairs.flatMap(([label, raw]) => {
    const value = raw === null || raw === undefined ? "" : String(raw).trim();
    if (value === "" || seen.has(label)) return [];
    seen.add(label);
    return [{ label, value }];
  });
}

/** The profile of a linked record as the read has it. */
export function canonicalPresentation(
  profile: MemoryEntityProfile | undefined,
  query: ProfileQuery | undefined,
): ProfilePresentation {
  if (!query) return { state: "unlinked", retry: NOTHING };
  const retry = () => void query.refetch();
  const state: ProfileState = query.isError
    ? query.data === undefined || isDenied(query.error)
      ? "unavailable"
      : "refresh-failed"
    : query.isPending
      ? "loading"
      : "ready";
  return state === "unavailable" || profile === undefined ? { state, retry } : { profile, state, retry };
}

/** The stored enrichment profile of an entity, as its read and its own state have it. */
export function enrichmentPresentation(
  query: Pick<
    UseQueryResult<GraphEnrichmentProfileItem | undefined>,
    "data" | "isError" | "isPending" | "error" | "refetch"
  >,
): ProfilePresentation {
  const item = query.data;
  const stored = item?.state === "ready" && item.profile ? item.profile : undefined;
  const profile = stored
    ? {
        ...profileOf({
          name: stored.name,
          avatarUrl: stored.avatar_url,
          headline: stored.headline,
          description: stored.description,
          location: stored.location,
          linkedinUrl: stored.linkedin_url,
          websiteUrl: stored.website_url,
        }),
        facts: factsOf([[t("memory.entityProfile.industry"), stored.industry]]),
      }
    : undefined;
  const state: ProfileState = query.isError
    ? profile === undefined || isDenied(query.error)
      ? "unavailable"
      : "refresh-failed"
    : query.isPending
      ? "loading"
      : item?.state === "unlinked" || item?.state === "missing"
        ? item.state
        : profile === undefined
          ? "unavailable"
          : "ready";
  const retry = () => void query.refetch();
  return state === "unavailable" || profile === undefined ? { state, retry } : { profile, state, retry };
}

const blank = (value: string | undefined) => value === undefined || value.trim() === "";

const TEXT_FIELDS = [
  "name",
  "avatarUrl",
  "headline",
  "description",
  "location",
  "linkedinUrl",
  "websiteUrl",
] as const;

/** A linked record's profile with its gaps filled from the stored one; the record's own values win. */
export function mergeEnrichmentProfile(
  canonical: MemoryEntityProfile,
  stored: MemoryEntityProfile,
): MemoryEntityProfile {
  const own = new Map((canonical.facts ?? []).map((fact) => [fact.label, fact]));
  const facts = (stored.facts ?? []).map((fact) => own.get(fact.label) ?? fact);
  const placed = new Set(facts.map((fact) => fact.label));
  for (const fact of canonical.facts ?? []) if (!placed.has(fact.label)) facts.push(fact);
  const merged: MemoryEntityProfile = { facts };
  for (const field of TEXT_FIELDS) {
    const value = blank(canonical[field]) ? stored[field] : canonical[field];
    if (value !== undefined) merged[field] = value;
  }
  if (!blank(canonical.openPath)) merged.openPath = canonical.openPath as string;
  return merged;
}

/**
 * A linked record needs the stored profile too when it has no picture, or when it is a person or a
 * company the record says has not been enriched.
 */
export function canSupplementProfile(
  kind: string | undefined,
  profile: MemoryEntityProfile | undefined,
  query: ProfileQuery | undefined,
  enriched: boolean | undefined,
): boolean {
  if (!query || query.isError || query.data === undefined) return false;
  if (blank(profile?.avatarUrl)) return true;
  return (kind === "person" || kind === "company") && enriched === false;
}
