import { createHash } from "node:crypto";
import { STAGING_BUCKETS } from "./auto-updater-constants.js";

/** The installation's fixed bucket 0-99: the same install is admitted to a rollout on every check. */
export function stagingBucket(installId: string): number {
  return createHash("sha256").update(installId, "utf8").digest().readUInt32BE(0) % STAGING_BUCKETS;
}

export function isAdmittedToStaging(installId: string, stagingPercentage: number | undefined): boolean {
  return stagingPercentage === undefined || stagingBucket(installId) < stagingPercentage;
}

/** Dotted numeric versions, missing parts as 0: "14" is below "14.1". */
export function isSystemVersionAtLeast(running: string, minimum: string): boolean {
  const parts = (text: string) => text.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const [a, b] = [parts(running), parts(minimum)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return true;
}
