/** The managed workspace console lives under this first path segment. */
const VELMORA_MODE_SEGMENT = "ops-console";

/** Whether a path's segments (empty parts dropped) belong to the managed workspace console. */
export function isVelmoraModePath(segments: readonly string[]): boolean {
  return segments[0] === VELMORA_MODE_SEGMENT;
}
