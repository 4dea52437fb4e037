import { z } from "zod";
import {
  AccountLinkRecordSchema,
  AppChannels,
  AutoLinkResolveRequestSchema,
  CompanionChannels,
  CompanionExpandRequestSchema,
  EmptyRequestSchema,
  OpenPanelRequestSchema,
  PostMeetingLinkResolveRequestSchema,
  PostMeetingLinkShownRequestSchema,
} from "../../../shared/contract/index.js";
import { type Disposable, type Logger, Ok, stripProtoKeys } from "../../../shared/index.js";
import { createValidatedHandler } from "../../../shared/node/index.js";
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
  const empty = (channel: string, handle: () => ReturnType<CompanionService["openAccountLink"]>) =>
    router.register(channel, createValidatedHandler(channel, EmptyRequestSchema, handle));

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
  router.register(
    CompanionChannels.OPEN_PANEL,
    createValidatedHandler(CompanionChannels.OPEN_PANEL, OpenPanelRequestSchema, (_event, { panel }) =>
      panel === "transcript" ? panels.toggleTranscriptPanel() : panels.openPanel(panel),
    ),
  );
  empty(CompanionChannels.OPEN_TRANSCRIPT_VIEWER, () => service.openTranscriptViewer());
  empty(CompanionChannels.OPEN_ASK_AI, () => panels.toggleAskAi());
  empty(CompanionChannels.BRING_TO_FRONT, () => service.bringPilotToFront());
  empty(CompanionChannels.OPEN_ACCOUNT_LINK, () => service.openAccountLink());
  router.register(CompanionChannels.GET_CONTEXT, () => service.getContext());
  router.register(
    AppChannels.NOTIFY_ACCOUNT_LINKED,
    createValidatedHandler(AppChannels.NOTIFY_ACCOUNT_LINKED, AccountLinkRecordSchema, (_event, link) =>
      service.setAccountLinked(link),
    ),
  );
  router.register(
    AppChannels.AUTO_LINK_RESOLVE,
    createValidatedHandler(AppChannels.AUTO_LINK_RESOLVE, AutoLinkResolveRequestSchema, (_event, request) => {
      service.resolveLinkPrompt(request.meetingId, request.decision);
      return Ok(undefined);
    }),
  );
  router.register(AppChannels.GET_AUTO_LINK_PROMPT, () => Ok(service.getCurrentLinkPrompt() ?? null));
  router.register(
    CompanionChannels.RESOLVE_POST_MEETING_LINK,
    createValidatedHandler(
      CompanionChannels.RESOLVE_POST_MEETING_LINK,
      PostMeetingLinkResolveRequestSchema,
      (_event, request) => {
        gate.resolve(request.meetingId, request.decision);
        return Ok(undefined);
      },
    ),
  );
  router.register(
    CompanionChannels.POST_MEETING_LINK_SHOWN,
    createValidatedHandler(
      CompanionChannels.POST_MEETING_LINK_SHOWN,
      PostMeetingLinkShownRequestSchema,
      (_event, request) => {
        gate.markShown(request.meetingId);
        return Ok(undefined);
      },
    ),
  );
  // The handlers live as long as the router.
  return { dispose: () => {} };
}
