/*
 * Turns a capture of the app window into the media stream the SDK expects from display capture.
 * The adapter replaces getDisplayMedia; a call to it hides the dialog, asks the bridge for an
 * image, decodes the base64 answer and draws it on a canvas whose stream is returned. Failures
 * surface as errors whose message the dialog can show. Both temporary changes, the hidden dialog
 * and the replaced capture, are undone by the code that made them.
 */
import type { AreaBridgeGroup, FeedbackArea } from "../../../shared/contract/index.js";
import {
  DESKTOP_SCREENSHOT_ERROR,
  SCREENSHOT_MAX_BYTES,
  SCREENSHOT_MAX_WIDTH,
} from "./bug-report-constants.js";

/** The SDK's attachment form. */
export interface FeedbackAttachment {
  data: Uint8Array;
  contentType?: string;
  filename: string;
}

export interface DialogLike {
  el?: unknown;
}

/** The bridge's feedback group: it refuses an answer off the contract before the page sees it. */
export type FeedbackScreenshotBridge = Pick<AreaBridgeGroup<typeof FeedbackArea>, "captureScreenshot">;

function windowFeedbackBridge(): FeedbackScreenshotBridge | undefined {
  const scope = globalThis as { desktopBridge?: { feedback?: FeedbackScreenshotBridge } };
  return scope.desktopBridge?.feedback;
}

/**
 * Gives the hidden state a frame before the capture; without requestAnimationFrame a 16 ms timer
 * stands in, about one frame at 60 Hz.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The dialog is hidden for exactly one capture, and shown again also when it fails. */
export async function withHiddenDialog<T>(dialog: DialogLike, work: () => Promise<T>): Promise<T> {
  const el = dialog.el as HTMLElement | undefined;
  // Without an element to hide, the work still runs.
  if (!el?.style) return work();
  // The inline value is saved, not assumed: "flex" comes back as "flex", and an unset one as "".
  const previous = el.style.display;
  el.style.display = "none";
  try {
    await nextFrame();
    // The await matters: returning the bare promise would run the finally block, and show the
    // dialog, before the capture ended.
    return await work();
  } finally {
    el.style.display = previous;
  }
}

function base64ToBytes(base64: string): Uint8Array {
  // Throws on text that is not base64; the caller turns that into the screenshot error.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // Each character of the decoded string holds one byte, 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function captureDesktopFeedbackScreenshot(
  dialog: DialogLike,
  bridge: FeedbackScreenshotBridge | undefined = windowFeedbackBridge(),
): Promise<FeedbackAttachment> {
  if (!bridge) throw new Error(DESKTOP_SCREENSHOT_ERROR);
  const answer = await withHiddenDialog(dialog, () =>
    bridge.captureScreenshot({ maxWidth: SCREENSHOT_MAX_WIDTH, maxBytes: SCREENSHOT_MAX_BYTES }),
  );
  if (!answer.ok) {
    const { userMessage, message } = answer.error;
    // Uses || so that empty texts fall through: userMessage "" with message "PAYLOAD_TOO_LARGE"
    // shows the latter.
    throw new Error(userMessage || message || DESKTOP_SCREENSHOT_ERROR);
  }
  let data: Uint8Array;
  try {
    data = base64ToBytes(answer.value.dataBase64);
  } catch {
    throw new Error(DESKTOP_SCREENSHOT_ERROR);
  }
  return { data, contentType: answer.value.contentType, filename: answer.value.filename };
}

export function blobToImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The object URL keeps the blob alive until revoked, so both outcomes release it.
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(DESKTOP_SCREENSHOT_ERROR));
    };
    image.src = url;
  });
}

export async function attachmentToImageSource(
  attachment: FeedbackAttachment,
): Promise<ImageBitmap | HTMLImageElement> {
  const blob = new Blob(
    [attachment.data as BlobPart],
    attachment.contentType ? { type: attachment.contentType } : {},
  );
  // Where there is no bitmap decoder, an image element does the decoding.
  if (typeof createImageBitmap !== "function") return blobToImage(blob);
  try {
    return await createImageBitmap(blob);
  } catch {
    // The decoder's own wording means nothing to the user; the dialog shows ours.
    throw new Error(DESKTOP_SCREENSHOT_ERROR);
  }
}

function requestCanvasFrame(track: MediaStreamTrack): void {
  const canvasTrack = track as MediaStreamTrack & { requestFrame?: () => void };
  // Only canvas capture tracks have requestFrame, hence the optional call.
  canvasTrack.requestFrame?.();
}

/** The SDK takes its screenshot from a stream; ours draws the captured image once. */
export async function attachmentToMediaStream(attachment: FeedbackAttachment): Promise<MediaStream> {
  if (typeof document === "undefined") throw new Error(DESKTOP_SCREENSHOT_ERROR);
  const image = await attachmentToImageSource(attachment);
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error(DESKTOP_SCREENSHOT_ERROR);
  context.drawImage(image, 0, 0, image.width, image.height);
  // A bitmap can be released once drawn; an image element has no close method.
  if ("close" in image && typeof image.close === "function") image.close();
  // The rate is capped at one frame per second, and the loop below explicitly requests a frame of
  // the finished drawing.
  const stream = canvas.captureStream(1);
  for (const track of stream.getVideoTracks()) requestCanvasFrame(track);
  return stream;
}

type DisplayCapture = (options?: unknown) => Promise<MediaStream>;

/** Replaces the page's display capture with a capture of the app window; answers the restore. */
export function installDesktopScreenshotMediaAdapter(
  dialog: DialogLike,
  nav: Navigator | undefined = globalThis.navigator,
): () => void {
  if (!nav) return () => {};
  // The window is captured when the SDK calls this, not at install, and the caller's options are
  // ignored.
  const replacement: DisplayCapture = async () =>
    attachmentToMediaStream(await captureDesktopFeedbackScreenshot(dialog));
  const devices = (nav as { mediaDevices?: MediaDevices }).mediaDevices;
  if (!devices) {
    // Sees own properties only; for an inherited one, deleting the shim is enough to uncover it
    // again.
    const previous = Object.getOwnPropertyDescriptor(nav, "mediaDevices");
    const shim = { getDisplayMedia: replacement };
    try {
      // Must be configurable, or the restore could neither redefine nor delete it.
      Object.defineProperty(nav, "mediaDevices", { value: shim, configurable: true, writable: true });
    } catch {
      return () => {};
    }
    return () => {
      // A different object here means someone else has replaced the shim, and theirs stays.
      if ((nav as { mediaDevices?: unknown }).mediaDevices !== shim) return;
      if (previous) Object.defineProperty(nav, "mediaDevices", previous);
      else delete (nav as { mediaDevices?: unknown }).mediaDevices;
    };
  }
  const previous = (devices as { getDisplayMedia?: DisplayCapture }).getDisplayMedia;
  try {
    (devices as { getDisplayMedia?: DisplayCapture }).getDisplayMedia = replacement;
  } catch {
    return () => {};
  }
  // An assignment can also be ignored without throwing, for example by a setter, so the result is
  // read back before a real restore is promised.
  if ((devices as { getDisplayMedia?: DisplayCapture }).getDisplayMedia !== replacement) return () => {};
  return () => {
    const holder = devices as { getDisplayMedia?: DisplayCapture };
    // Puts the earlier capture back only while ours is still installed.
    if (holder.getDisplayMedia === replacement) holder.getDisplayMedia = previous as DisplayCapture;
  };
}
