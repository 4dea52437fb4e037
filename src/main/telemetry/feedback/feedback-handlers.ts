/*
 * Connects the screenshot channel to the service and supplies the lookup that turns a sending page
 * into its application window.
 */
import { FeedbackContract } from "../../../shared/contract/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { HostWebContents, HostWindow, IpcMessageEvent } from "../../platform/index.js";
import type { FeedbackScreenshotService } from "./screenshot-service.js";

export function registerFeedbackHandlers(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  service: FeedbackScreenshotService,
): void {
  // The page comes from the event and not from the payload, so a request cannot name another
  // window to capture.
  registerValidatedHandler(router, FeedbackContract.CAPTURE_SCREENSHOT, (event, request) =>
    service.captureScreenshot(event.sender, request),
  );
}

/** The registry window whose page sent the request, while the trusted-sender registry holds that page. */
export function trustedWindowFinder(deps: {
  windows: { getAll(): readonly HostWindow[] };
  trustedSenders: { isTrusted(id: number): boolean };
}): (sender: HostWebContents) => HostWindow | undefined {
  return (sender) => {
    // Checked on every request, so a page that is no longer trusted gets no window even while its
    // window is still listed.
    if (!deps.trustedSenders.isTrusted(sender.id)) return undefined;
    return deps.windows.getAll().find((window) => window.webContents.id === sender.id);
  };
}
