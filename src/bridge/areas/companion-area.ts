/*
 * Builds the bridge objects for the recording bar, the account-link window and the post-meeting
 * prompt. Each factory hands its area description to createBridgeGroup along with the invoke and
 * event functions it was given. The recording bar's factory also adds two one-way messages that go
 * straight to the transport.
 */
import { z } from "zod";
import {
  AutoLinkArea,
  CompanionArea,
  CompanionContract,
  type CompanionExpandRequest,
  PostMeetingLinkArea,
} from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

const INVALID_EXPAND = "Refusing invalid companion expand request";

/** The recording bar's own requests: resize, panels, link, bring to front. */
export function createCompanionArea(
  invoke: InvokeWithTimeout,
  onEvent: OnEvent,
  transport: BridgeTransport,
  logger: Pick<Logger, "warn">,
) {
  const c = CompanionContract;
  return {
    ...createBridgeGroup(CompanionArea, invoke, onEvent),
    // Stands after the spread, so it would replace a group member of the same name. Callers get
    // nothing back: a refused request shows only as a warning in the log.
    setExpanded: (expanded: boolean, dimensions?: CompanionExpandRequest["dimensions"]) => {
      // Without dimensions the key is left out altogether, so setExpanded(true) checks { expanded:
      // true }.
      const parsed = c.SET_EXPANDED.request.safeParse(dimensions ? { expanded, dimensions } : { expanded });
      if (!parsed.success) {
        logger.warn(INVALID_EXPAND, { error: z.prettifyError(parsed.error) });
        return;
      }
      transport.send(c.SET_EXPANDED.channel, parsed.data);
    },
    startDragging: () => transport.send(c.START_DRAGGING.channel),
  };
}

/** The account-link window's prompt: read it, answer it, follow it, and report a link. */
export function createAutoLinkArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(AutoLinkArea, invoke, onEvent);
}

/** The main window's post-meeting link prompt. */
export function createPostMeetingLinkArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(PostMeetingLinkArea, invoke, onEvent);
}
