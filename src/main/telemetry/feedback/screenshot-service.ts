/*
 * Answers a page's screenshot request: it finds the window behind the sender, captures it, shrinks
 * the image to the requested bounds and returns the PNG as base64 with its measurements. Expected
 * refusals and exceptions from the capture or encoding both come back as error results, so the
 * caller has one shape to handle.
 */
import type { FeedbackCaptureScreenshotRequest, FeedbackScreenshot } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostWebContents, HostWindow } from "../../platform/index.js";
import { encodeBoundedPng } from "./bounded-png.js";
import { FEEDBACK_TEXT, SCREENSHOT_CONTENT_TYPE, SCREENSHOT_FILE_PREFIX } from "./feedback-constants.js";

export interface FeedbackScreenshotServiceDeps {
  /** The trusted application window whose page is `sender`, or none. */
  findTrustedWindow(sender: HostWebContents): HostWindow | undefined;
  /**
   * Supplies the number in the file name; Date.now is used when it is left out.
   */
  now?: () => number;
}

export interface FeedbackScreenshotService {
  captureScreenshot(
    sender: HostWebContents,
    request: FeedbackCaptureScreenshotRequest,
  ): Promise<Result<FeedbackScreenshot>>;
}

/** A PNG of the requesting window, no wider and no larger than the page asks. */
export function createFeedbackScreenshotService(
  deps: FeedbackScreenshotServiceDeps,
): FeedbackScreenshotService {
  const now = deps.now ?? Date.now;
  return {
    async captureScreenshot(sender, request) {
      const window = deps.findTrustedWindow(sender);
      if (!window) return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, FEEDBACK_TEXT.noTrustedWindow);
      try {
        // Thrown inside the try, so it ends as an INTERNAL result with the same message prefix as
        // a failed capture.
        if (window.isDestroyed()) throw new Error(FEEDBACK_TEXT.windowGone);
        const image = await window.webContents.capturePage();
        // The request itself serves as the bounds, through its maxWidth and maxBytes.
        const encoded = await encodeBoundedPng(image, request);
        if (!encoded) {
          return Err(APP_ERROR_CODE.PAYLOAD_TOO_LARGE, FEEDBACK_TEXT.tooLarge, {
            maxBytes: request.maxBytes,
          });
        }
        // The byte limit applies to the PNG; the base64 text is about a third longer.
        return Ok({
          filename: `${SCREENSHOT_FILE_PREFIX}${now()}.png`,
          contentType: SCREENSHOT_CONTENT_TYPE,
          dataBase64: encoded.png.toString("base64"),
          byteLength: encoded.png.byteLength,
          width: encoded.width,
          height: encoded.height,
        });
      } catch (error) {
        return Err(APP_ERROR_CODE.INTERNAL, FEEDBACK_TEXT.captureFailed(errorMessage(error)));
      }
    },
  };
}
