/*
 * Defines the cache entry that holds one user's Labs opt-ins: its key, its versioned envelope and
 * a decoder that turns unknown data into a usable cache.
 */
import { z } from "zod";
import { LABS_FEATURE_FLAGS } from "./labs-features.js";

export type LabsOptIns = Readonly<Record<string, boolean>>;

/** Pages may write only "ui.", "page." and "renderer." keys. */
export function labsFlagsStorageKey(userId: string): string {
  return `renderer.labs-flags.${userId}`;
}

/**
 * An entry with another version decodes as empty, so raising this number discards the opt-ins
 * stored before.
 */
export const LABS_ENVELOPE_VERSION = 1;

const StoredLabsEnvelopeSchema = z.object({
  version: z.literal(LABS_ENVELOPE_VERSION),
  flags: z.record(z.string(), z.unknown()),
  serverSynced: z.boolean(),
});

export interface StoredLabsCache {
  flags: LabsOptIns;
  serverSynced: boolean;
}

export function buildLabsFlagsEnvelope(flags: LabsOptIns, { serverSynced }: { serverSynced: boolean }) {
  return { version: LABS_ENVELOPE_VERSION, flags: { ...flags }, serverSynced };
}

/** A misshapen entry reads as no opt-ins; only Labs flags with boolean values survive. */
export function decodeStoredLabsCache(raw: unknown): StoredLabsCache {
  const parsed = StoredLabsEnvelopeSchema.safeParse(raw);
  if (!parsed.success) return { flags: {}, serverSynced: false };
  const flags: Record<string, boolean> = {};
  for (const [name, value] of Object.entries(parsed.data.flags)) {
    // Filtering happens here and not in the builder. A stored "true" string is dropped, while
    // serverSynced is kept.
    if (LABS_FEATURE_FLAGS.has(name) && typeof value === "boolean") flags[name] = value;
  }
  return { flags, serverSynced: parsed.data.serverSynced };
}
