import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { profileJsonSchema, readProfileJson } from "./profile-json.js";

/**
 * Chromium opens these sockets whatever a document's content policy says: link preconnects, and
 * WebRTC's STUN (UDP) and TURN (TCP) toward any ICE server a script names. Sandboxed artifact frames
 * must reach no host, so the profile never predicts connections, sends no UDP outside a proxy, and
 * opaque-origin documents (only sandboxed frames have one) lose the peer-connection constructors.
 */
export const CLOSED_PATH_PREFERENCES = {
  net: { network_prediction_options: 2 },
  webrtc: { ip_handling_policy: "disable_non_proxied_udp" },
} as const;

export const OPAQUE_FRAME_GUARD_SCRIPT = `if (self.origin === "null") {
  for (const name of ["RTCPeerConnection", "webkitRTCPeerConnection"]) delete self[name];
}`;

function merged(base: Record<string, unknown>, extra: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const current = profileJsonSchema.safeParse(result[key]);
    const next = profileJsonSchema.safeParse(value);
    result[key] = current.success && next.success ? merged(current.data, next.data) : value;
  }
  return result;
}

/** Writes the closed paths into the profile's preferences before the browser reads them; other settings stay. */
export function closeUnpolicedPaths(profilePath: string): void {
  const folder = join(profilePath, "Default");
  const file = join(folder, "Preferences");
  mkdirSync(folder, { recursive: true });
  writeFileSync(file, JSON.stringify(merged(readProfileJson(file), CLOSED_PATH_PREFERENCES)));
}

export async function guardOpaqueFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: OPAQUE_FRAME_GUARD_SCRIPT });
}
