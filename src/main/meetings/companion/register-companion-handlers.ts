import { z } from "zod";
import {
  AppContract,
  CompanionChannels,
  CompanionContract,
  CompanionExpandRequestSchema,
} from "../../../shared/contract/index.js";
import { type Disposable, type Logger, Ok, stripProtoKeys } from "../../../shared/index.js";
import { registerValidatedHandler } from "../../../shared/node/index.js";
import type { IpcRouter } from "../../shell/ipc/index.js";
import { COMPANION_TEXT } from "./companion-constants.js";
import type { CompanionService } from "./companion-service.js";
import type { PanelVisibilityCoordinator } from "./panel-visibility-coordinator.js";
import type { PostMeetingLinkGate } from "./post-meeting-link-gate.js";

export interface CompanionHandlersDeps {
  router: Pick<IpcRouter, "register" | "on">;
  service: CompanionService;
  panels: PanelVisibilityCoordinator;
  gate: Pick<PostMeetingLinkGate, "resolve" | "markShown">;
  logger: Pick<Logger, "warn">;
}

/** The bar may not size an always-on-top window beyond twice its own scaled size. */
function parseExpandRequest(payload: unknown, max: { width: number; height: number }) {
  return CompanionExpandRequestSchema.refine(
    ({ dimensions }) => !dimensions || (dimensions.width <= max.width && dimensions.height <= max.height),
    COMPANION_TEXT.expandTooLarge(max.width, max.height),
  ).safeParse(stripProtoKeys(payload));
}

/** The companion bar's, the account-link page's and the post-meeting prompt's requests. */
export function registerCompanionHandlers({
  router,
  service,
  panels,
  gate,
  logger,
}: CompanionHandlersDeps): Disposable {
  const c = CompanionContract;
  router.on(CompanionChannels.SET_EXPANDED, (_event, payload) => {
    const parsed = parseExpandRequest(payload, service.maxExpandDimensions());
    if (!parsed.success) {
      logger.warn(COMPANION_TEXT.invalidExpandPayload, { error: z.prettifyError(parsed.error) });
      return;
    }
    service.setExpanded(parsed.data);
  });
  // Dragging is left to the window's own drag region.
  router.on(CompanionChannels.START_DRAGGING, () => {});
  registerValidatedHandler(router, c.OPEN_PANEL, (_event, { panel }) =>
    panel === "transcript" ? panels.toggleTranscriptPanel() : panels.openPanel(panel),
  );
  registerValidatedHandler(router, c.OPEN_TRANSCRIPT_VIEWER, () => service.openTranscriptViewer());
  registerValidatedHandler(router, c.OPEN_ASK_AI, () => panels.toggleAskAi());
  registerValidatedHandler(router, c.BRING_TO_FRONT, () => service.bringPilotToFront());
  registerValidatedHandler(router, c.OPEN_ACCOUNT_LINK, () => service.openAccountLink());
  registerValidatedHandler(router, c.GET_CONTEXT, () => service.getContext());
  registerValidatedHandler(router, AppContract.NOTIFY_ACCOUNT_LINKED, (_event, link) =>
    service.setAccountLinked(link),
  );
  registerValidatedHandler(router, AppContract.AUTO_LINK_RESOLVE, (_event, { meetingId, decision }) => {
    service.resolveLinkPrompt(meetingId, decision);
    return Ok(undefined);
  });
  registerValidatedHandler(router, AppContract.GET_AUTO_LINK_PROMPT, () =>
    Ok(service.getCurrentLinkPrompt() ?? null),
  );
  registerValidatedHandler(router, c.RESOLVE_POST_MEETING_LINK, (_event, { meetingId, decision }) => {
    gate.resolve(meetingId, decision);
    return Ok(undefined);
  });
  registerValidatedHandler(router, c.POST_MEETING_LINK_SHOWN, (_event, { meetingId }) => {
    gate.markShown(meetingId);
    return Ok(undefined);
  });
  // The handlers live as long as the router.
  return { dispose: () => {} };
}
