import { t } from "../../foundation/i18n/index.js";
import { formatRelativeLastEdit } from "../actions/artifact-links.js";
import type { SharedBy } from "../data/artifact-records.js";

export type SharedProvenance =
  | { kind: "team" }
  | { kind: "person-unnamed"; sharedAt: string }
  | { kind: "person"; displayName: string; sharedAt: string };

/** Who shared a record: null when it says nothing (the field absent, or dropped as malformed). */
export function artifactSharedProvenance(record: { shared_by?: SharedBy | null }): SharedProvenance | null {
  if (!("shared_by" in record) || record.shared_by === undefined) return null;
  const by = record.shared_by;
  if (by === null) return { kind: "team" };
  const name = by.display_name?.trim() ?? "";
  return name === ""
    ? { kind: "person-unnamed", sharedAt: by.shared_at }
    : { kind: "person", displayName: name, sharedAt: by.shared_at };
}

/** The line under a shared card: who shared it and how long ago. */
export function formatSharedWithMeMeta(
  record: { shared_by?: SharedBy | null },
  { now = Date.now() }: { now?: number } = {},
): string {
  const provenance = artifactSharedProvenance(record);
  if (provenance === null || provenance.kind === "team") return t("artifacts.sharedWithMe.metaTeam");
  const time = formatRelativeLastEdit(provenance.sharedAt, now);
  return provenance.kind === "person-unnamed"
    ? t("artifacts.sharedWithMe.metaPersonUnnamed", { time })
    : t("artifacts.sharedWithMe.metaPerson", { name: provenance.displayName, time });
}
