import { useRef } from "react";
import { t } from "../foundation/i18n/index.js";
import type { RowStatus } from "./share-types.js";
import { granteeRefKey, type ShareRow } from "./share-view-model.js";

export interface AnnouncementMemory {
  previous: ReadonlyMap<string, RowStatus>;
  settled: string;
}

/** The next announcement from the rows and what the last render remembered. */
export function nextAnnouncement(
  rows: readonly Pick<ShareRow, "ref" | "status">[],
  memory: AnnouncementMemory,
): { text: string; memory: AnnouncementMemory } {
  const now = new Map(rows.map((row) => [granteeRefKey(row.ref), row.status]));
  let well = false;
  let badly = false;
  for (const [key, status] of memory.previous) {
    if (status !== "saving") continue;
    const after = now.get(key);
    if (after === "saving") continue;
    if (after === "active" || after === "invited") well = true;
    else badly = true;
  }
  const settled = badly ? t("sharing.status.error") : well ? t("sharing.toast.updated") : memory.settled;
  const saving = rows.some((row) => row.status === "saving");
  return { text: saving ? t("sharing.toast.updating") : settled, memory: { previous: now, settled } };
}

export function useAccessAnnouncement(rows: readonly Pick<ShareRow, "ref" | "status">[]): string {
  const memory = useRef<AnnouncementMemory>({ previous: new Map(), settled: "" });
  const next = nextAnnouncement(rows, memory.current);
  memory.current = next.memory;
  return next.text;
}
