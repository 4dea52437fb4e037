import { z } from "zod";
import { ARTIFACT_FRAME_PATH } from "../../../shared/contract/index.js";
import {
  ARTIFACT_FRAME_READY_MESSAGE_TYPE,
  ARTIFACT_FRAME_RENDER_MESSAGE_TYPE,
  ARTIFACT_RESIZE_MESSAGE_TYPE,
  ARTIFACT_SCROLL_MESSAGE_TYPE,
} from "./preview-constants.js";

const readyMessageSchema = z.object({
  type: z.literal(ARTIFACT_FRAME_READY_MESSAGE_TYPE),
  load: z.string(),
  page: z.string().regex(/^[0-9a-z]{1,16}$/),
});

export type ArtifactFrameReady = z.infer<typeof readyMessageSchema>;

export function parseArtifactFrameReady(value: unknown): ArtifactFrameReady | undefined {
  const parsed = readyMessageSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

export function artifactFrameRenderMessage(html: string) {
  return { type: ARTIFACT_FRAME_RENDER_MESSAGE_TYPE, html };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

export function isArtifactResizeMessage(
  value: unknown,
  channel: string,
): value is { type: string; channel: string; height: number } {
  return (
    isRecord(value) &&
    value.type === ARTIFACT_RESIZE_MESSAGE_TYPE &&
    value.channel === channel &&
    isFiniteNumber(value.height)
  );
}

export function isArtifactScrollMessage(
  value: unknown,
  channel: string,
): value is { type: string; channel: string; top: number } {
  return (
    isRecord(value) &&
    value.type === ARTIFACT_SCROLL_MESSAGE_TYPE &&
    value.channel === channel &&
    isFiniteNumber(value.top)
  );
}

/** The frame page on the host page's own origin, carrying the load id. */
export function artifactFrameUrl(origin: string, load: string): string {
  return `${origin}${ARTIFACT_FRAME_PATH}?load=${encodeURIComponent(load)}`;
}
