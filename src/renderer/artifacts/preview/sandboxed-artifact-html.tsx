import { useEffect, useId, useMemo, useRef, useState } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { cn, useIsDark } from "../../ui/index.js";
import { createArtifactFrameHandshake } from "./frame-handshake.js";
import { isArtifactResizeMessage, isArtifactScrollMessage } from "./frame-messages.js";
import {
  ARTIFACT_PREVIEW_SANDBOX,
  MAX_PREVIEW_HEIGHT,
  MIN_PREVIEW_HEIGHT,
  PREVIEW_LOG_TEXT,
  SIZE_REPORT_GRACE_MS,
} from "./preview-constants.js";
import { buildArtifactPreviewDocument, classifyArtifactShape, hasOwnStyles } from "./preview-document.js";
import { scrollHostToFrameOffset } from "./scroll-host.js";

const defaultLogger = createLogger("renderer:artifact-preview");

export interface SandboxedArtifactHtmlProps {
  /** The artifact's raw, untrusted HTML. */
  html: string;
  label: string;
  className?: string;
  logger?: Pick<Logger, "warn">;
}

export const clampPreviewHeight = (height: number) =>
  Math.min(Math.max(Math.ceil(height), MIN_PREVIEW_HEIGHT), MAX_PREVIEW_HEIGHT);

/**
 * Untrusted HTML in a sandboxed frame of its own, opaque origin: the frame page receives the
 * prepared document over messages and its runtime reports height and scroll requests back.
 */
export function SandboxedArtifactHtml({
  html,
  label,
  className,
  logger = defaultLogger,
}: SandboxedArtifactHtmlProps) {
  const channel = `artifact-preview-${useId()}`;
  const theme = useIsDark() ? "dark" : "light";
  // A document with a look of its own keeps the white it was drawn on; the rest follow the app's theme.
  const themed = useMemo(() => !hasOwnStyles(html), [html]);
  const preview = useMemo(
    () => buildArtifactPreviewDocument(html, classifyArtifactShape(html), channel, theme),
    [html, channel, theme],
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [handshake] = useState(() =>
    createArtifactFrameHandshake(preview, channel, { origin: window.location.origin, logger }),
  );
  const [height, setHeight] = useState<number>();
  const sized = useRef(false);

  useEffect(() => {
    handshake.contentChanged(preview, frameRef.current?.contentWindow);
  }, [handshake, preview]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      if (handshake.handleMessage(event.data, frame.contentWindow)) return;
      if (isArtifactScrollMessage(event.data, channel)) scrollHostToFrameOffset(frame, event.data.top);
      else if (isArtifactResizeMessage(event.data, channel)) {
        sized.current = true;
        setHeight(clampPreviewHeight(event.data.height));
      }
    };
    window.addEventListener("message", onMessage);
    const grace = window.setTimeout(() => {
      if (!sized.current && document.visibilityState === "visible")
        logger.warn(PREVIEW_LOG_TEXT.noSize, { channel });
    }, SIZE_REPORT_GRACE_MS);
    return () => {
      window.removeEventListener("message", onMessage);
      window.clearTimeout(grace);
    };
  }, [handshake, channel, logger]);

  return (
    <iframe
      ref={frameRef}
      title={label}
      sandbox={ARTIFACT_PREVIEW_SANDBOX}
      allow=""
      referrerPolicy="no-referrer"
      src={handshake.initialUrl}
      data-slot="artifact-frame"
      style={{ height: height ?? MIN_PREVIEW_HEIGHT }}
      className={cn(
        "block w-full min-h-[480px] rounded-md border border-border",
        themed ? "bg-card" : "bg-white",
        className,
      )}
    />
  );
}
