import type { Logger } from "../../../shared/index.js";
import { artifactFrameRenderMessage, artifactFrameUrl, parseArtifactFrameReady } from "./frame-messages.js";
import {
  FRAME_LOAD_TIMEOUT_MS,
  FRAME_RECOVERY_WINDOW_MS,
  MAX_FRAME_RECOVERIES,
  PREVIEW_LOG_TEXT,
} from "./preview-constants.js";

/** The part of the frame's window the host uses: where it loads, and where renders go. */
export interface ArtifactFrameWindow {
  location: { replace(url: string): void };
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface ArtifactFrameHandshake {
  readonly initialUrl: string;
  contentChanged(next: string, frame: ArtifactFrameWindow | null | undefined): void;
  /** True when the data was a ready message and has been dealt with. */
  handleMessage(data: unknown, frame: ArtifactFrameWindow | null | undefined): boolean;
}

export interface ArtifactFrameHandshakeDeps {
  origin: string;
  logger: Pick<Logger, "warn">;
  now?: () => number;
  newLoadId?: () => string;
}

export function createArtifactFrameHandshake(
  firstDocument: string,
  channel: string,
  {
    origin,
    logger,
    now = () => performance.now(),
    newLoadId = () => crypto.randomUUID(),
  }: ArtifactFrameHandshakeDeps,
): ArtifactFrameHandshake {
  let current = firstDocument;
  let pendingLoad: string | undefined = newLoadId();
  let pendingSince: number | undefined;
  const handledPages = new Set<string>();
  let recoveries: number[] = [];
  let capped = false;
  const initialUrl = artifactFrameUrl(origin, pendingLoad);

  function reload(frame: ArtifactFrameWindow | null | undefined): void {
    pendingLoad = newLoadId();
    pendingSince = now();
    frame?.location.replace(artifactFrameUrl(origin, pendingLoad));
  }

  return {
    initialUrl,
    contentChanged(next, frame) {
      current = next;
      handledPages.clear();
      const wasCapped = capped;
      capped = false;
      recoveries = [];
      if (pendingLoad !== undefined && !wasCapped) {
        if (pendingSince === undefined) {
          pendingSince = now();
          return;
        }
        if (now() - pendingSince < FRAME_LOAD_TIMEOUT_MS) return;
      }
      reload(frame);
    },
    handleMessage(data, frame) {
      const ready = parseArtifactFrameReady(data);
      if (!ready) return false;
      if (handledPages.has(ready.page)) return true;
      if (ready.load !== pendingLoad) {
        if (capped) return true;
        handledPages.add(ready.page);
        const at = now();
        recoveries = recoveries.filter((time) => at - time < FRAME_RECOVERY_WINDOW_MS);
        if (recoveries.length >= MAX_FRAME_RECOVERIES) {
          capped = true;
          logger.warn(PREVIEW_LOG_TEXT.reloadCapped, { channel });
          return true;
        }
        recoveries.push(at);
        reload(frame);
        return true;
      }
      handledPages.add(ready.page);
      pendingLoad = undefined;
      pendingSince = undefined;
      frame?.postMessage(artifactFrameRenderMessage(current), "*");
      return true;
    },
  };
}
