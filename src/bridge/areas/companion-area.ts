import { z } from "zod";
import {
  AppContract,
  CompanionContract,
  type CompanionExpandRequest,
  type CompanionPanel,
} from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

const INVALID_EXPAND = "Refusing invalid companion expand request";

/** The recording bar's own requests: resize, panels, link, bring to front. */
export function createCompanionArea(
  invoke: InvokeWithTimeout,
  onEvent: OnEvent,
  transport: BridgeTransport,
  logger: Pick<Logger, "warn">,
) {
  const c = CompanionContract;
  const openPanel = validatedCall(invoke, c.OPEN_PANEL, { method: "companion.openPanel" });
  return {
    setExpanded: (expanded: boolean, dimensions?: CompanionExpandRequest["dimensions"]) => {
      const parsed = c.SET_EXPANDED.request.safeParse(dimensions ? { expanded, dimensions } : { expanded });
      if (!parsed.success) {
        logger.warn(INVALID_EXPAND, { error: z.prettifyError(parsed.error) });
        return;
      }
      transport.send(c.SET_EXPANDED.channel, parsed.data);
    },
    startDragging: () => transport.send(c.START_DRAGGING.channel),
    openPanel: (panel: CompanionPanel, options?: CallOptions) => openPanel({ panel }, options),
    openTranscriptViewer: plainCall(invoke, c.OPEN_TRANSCRIPT_VIEWER),
    openAskAi: plainCall(invoke, c.OPEN_ASK_AI),
    openAccountLink: plainCall(invoke, c.OPEN_ACCOUNT_LINK),
    bringToFront: plainCall(invoke, c.BRING_TO_FRONT),
    onPanelStateChanged: pushMember(onEvent, c.ON_PANEL_STATE_CHANGED),
  };
}

/** The account-link window's prompt: read it, answer it, follow it, and report a link. */
export function createAutoLinkArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const resolve = validatedCall(invoke, AppContract.AUTO_LINK_RESOLVE, { method: "autoLink.resolve" });
  return {
    getPrompt: plainCall(invoke, AppContract.GET_AUTO_LINK_PROMPT),
    resolve: (meetingId: string, decision: "linked" | "skipped", options?: CallOptions) =>
      resolve({ meetingId, decision }, options),
    notifyAccountLinked: validatedCall(invoke, AppContract.NOTIFY_ACCOUNT_LINKED, {
      method: "autoLink.notifyAccountLinked",
    }),
    onPrompt: pushMember(onEvent, CompanionContract.ON_AUTO_LINK_PROMPT),
  };
}

/** The main window's post-meeting link prompt. */
export function createPostMeetingLinkArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const resolve = validatedCall(invoke, CompanionContract.RESOLVE_POST_MEETING_LINK, {
    method: "postMeetingLink.resolve",
  });
  const shown = validatedCall(invoke, CompanionContract.POST_MEETING_LINK_SHOWN, {
    method: "postMeetingLink.markShown",
  });
  const linked = validatedCall(invoke, AppContract.NOTIFY_ACCOUNT_LINKED, {
    method: "postMeetingLink.notifyLinked",
  });
  return {
    onPrompt: pushMember(onEvent, CompanionContract.ON_POST_MEETING_LINK_PROMPT),
    resolve: (meetingId: string, decision: "linked" | "skipped" | "dismissed", options?: CallOptions) =>
      resolve({ meetingId, decision }, options),
    markShown: (meetingId: string, options?: CallOptions) => shown({ meetingId }, options),
    notifyLinked: (meetingId: string, accountId: string, accountName: string, options?: CallOptions) =>
      linked({ meetingId, accountId, accountName }, options),
  };
}
