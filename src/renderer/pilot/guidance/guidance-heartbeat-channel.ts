/*
 * Shares each meeting's guidance status between the app's windows. A window publishes a status by
 * writing it to its own store and then posting it; other windows check the message and write it to
 * theirs. A new subscriber asks for the current statuses, and windows that hear the request post
 * what their stores hold. Sender ids keep a window from reacting to itself. Readers in one window
 * share a single counted subscription.
 */
import { create } from "zustand";
import { GUIDANCE_HEARTBEAT_CHANNEL } from "../../../shared/contract/index.js";
import { isRecord, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  type CrossWindowSignalBridge,
  type CrossWindowSignalChannel,
  createCrossWindowSignalChannel,
  type SignalListener,
} from "../../foundation/signals/index.js";
import { GUIDANCE_LOG_TEXT } from "./guidance-constants.js";
import { guidanceLog } from "./guidance-events.js";

/**
 * The one list behind both the type and the runtime check, so a status added here is accepted from
 * other windows too.
 */
export const GUIDANCE_HEARTBEAT_STATUSES = ["idle", "starting", "live", "reconnecting", "ended"] as const;
export type GuidanceHeartbeatStatus = (typeof GUIDANCE_HEARTBEAT_STATUSES)[number];
/**
 * Marks a request; status messages carry no kind, which is how the two are told apart on the
 * shared channel.
 */
export const STATUS_REQUEST_KIND = "guidance_status_request";

/** This window's own id on the channel, fixed for the life of the page. */
export const GUIDANCE_HEARTBEAT_SENDER_ID: string = crypto.randomUUID();

export interface GuidanceStatusMessage {
  senderId: string;
  meetingId: string;
  status: GuidanceHeartbeatStatus;
}

const VALID_STATUSES: ReadonlySet<string> = new Set(GUIDANCE_HEARTBEAT_STATUSES);
export const isValidStatus = (value: unknown): value is GuidanceHeartbeatStatus =>
  typeof value === "string" && VALID_STATUSES.has(value);
const isFilledText = (value: unknown): value is string => typeof value === "string" && value !== "";

export function parsePayload(value: unknown): GuidanceStatusMessage | null {
  // Messages come from outside this window's types, so each field is checked. The result is a
  // fresh object with just the three known fields.
  if (!isRecord(value) || Array.isArray(value)) return null;
  const { senderId, meetingId, status } = value;
  if (!isFilledText(senderId) || !isFilledText(meetingId) || !isValidStatus(status)) return null;
  return { senderId, meetingId, status };
}

function isStatusRequest(value: unknown): value is { senderId: string } {
  return isRecord(value) && value.kind === STATUS_REQUEST_KIND && isFilledText(value.senderId);
}

interface GuidanceLiveSessionState {
  statuses: Readonly<Record<string, GuidanceHeartbeatStatus>>;
  setStatus(meetingId: string, status: GuidanceHeartbeatStatus): void;
}

export type GuidanceLiveSessionStore = ReturnType<typeof createGuidanceLiveSessionStore>;

export const createGuidanceLiveSessionStore = () =>
  create<GuidanceLiveSessionState>()((set) => ({
    statuses: {},
    // Returning the same state for a repeated status makes zustand skip its listeners, so readers
    // don't re-render for news they already have.
    setStatus: (meetingId, status) =>
      set((state) =>
        state.statuses[meetingId] === status
          ? state
          : { statuses: { ...state.statuses, [meetingId]: status } },
      ),
  }));

/** The heartbeat status of each meeting as this window knows it. */
export const useGuidanceLiveSessionStore = createGuidanceLiveSessionStore();

export interface GuidanceHeartbeatChannelDeps {
  senderId: string;
  createChannel(): CrossWindowSignalChannel | null;
  store: GuidanceLiveSessionStore;
  logger: Pick<Logger, "warn">;
}

export interface GuidanceHeartbeatChannel {
  request(): void;
  publish(meetingId: string, status: GuidanceHeartbeatStatus): void;
  subscribe(): () => void;
}

/** A window ignores its own messages, stores the others' statuses and answers requests with its own. */
export function handleGuidanceHeartbeatMessage(
  data: unknown,
  ownId: string,
  respondWithCurrentStatuses: () => void,
  store: GuidanceLiveSessionStore,
): void {
  // Tested before parsePayload, which would reject a request for having no status. Answers are
  // plain status messages, which call for no reply, so windows cannot set each other off
  // endlessly.
  if (isStatusRequest(data)) {
    if (data.senderId !== ownId) respondWithCurrentStatuses();
    return;
  }
  const message = parsePayload(data);
  if (!message || message.senderId === ownId) return;
  store.getState().setStatus(message.meetingId, message.status);
}

export function createGuidanceHeartbeatChannel(deps: GuidanceHeartbeatChannelDeps): GuidanceHeartbeatChannel {
  // Opens a channel for one message and closes it again. With no channel the message is dropped; a
  // failed post is logged and not thrown, so publishing cannot break its caller.
  const send = (message: unknown, failure: string, context: Record<string, unknown> = {}) => {
    const channel = deps.createChannel();
    if (!channel) return;
    try {
      channel.postMessage(message);
    } catch (error) {
      deps.logger.warn(failure, { ...context, error: errorMessage(error) });
    } finally {
      channel.close();
    }
  };
  const publish = (meetingId: string, status: GuidanceHeartbeatStatus) => {
    // Receivers reject an empty meetingId as well, so it is kept out of the store and off the
    // channel.
    if (meetingId === "") return;
    // The local store is written directly because this window ignores its own messages; it also
    // stays right when no channel can be opened.
    deps.store.getState().setStatus(meetingId, status);
    send({ senderId: deps.senderId, meetingId, status }, GUIDANCE_LOG_TEXT.broadcastFailed, { status });
  };
  const request = () =>
    send({ senderId: deps.senderId, kind: STATUS_REQUEST_KIND }, GUIDANCE_LOG_TEXT.requestFailed);
  const respondWithCurrentStatuses = () => {
    // The store also holds statuses heard from other windows, so those are passed on too, under
    // this window's senderId. Storing them again in publish changes nothing.
    for (const [meetingId, status] of Object.entries(deps.store.getState().statuses))
      publish(meetingId, status);
  };
  return {
    request,
    publish,
    subscribe() {
      const channel = deps.createChannel();
      // Still returns a function, so callers can unsubscribe without checking whether a channel
      // existed.
      if (!channel) return () => {};
      const listener: SignalListener = (event) =>
        handleGuidanceHeartbeatMessage(event.data, deps.senderId, respondWithCurrentStatuses, deps.store);
      channel.addEventListener("message", listener);
      // Sent after the listener is attached, so that the answers are not missed.
      request();
      return () => {
        channel.removeEventListener("message", listener);
        channel.close();
      };
    },
  };
}

type BridgeScope = { desktopBridge?: { crossWindow?: CrossWindowSignalBridge } };

function createChannel(): CrossWindowSignalChannel | null {
  try {
    return createCrossWindowSignalChannel(globalThis as BridgeScope, GUIDANCE_HEARTBEAT_CHANNEL, guidanceLog);
  } catch {
    // send and subscribe both read null as "no channel", so a failure to open one doesn't reach
    // them as an exception.
    return null;
  }
}

const windowChannel = createGuidanceHeartbeatChannel({
  senderId: GUIDANCE_HEARTBEAT_SENDER_ID,
  createChannel,
  store: useGuidanceLiveSessionStore,
  logger: guidanceLog,
});

export const requestGuidanceHeartbeatStatus = (): void => windowChannel.request();
export const publishGuidanceHeartbeatStatus = (meetingId: string, status: GuidanceHeartbeatStatus): void =>
  windowChannel.publish(meetingId, status);
export const subscribeGuidanceHeartbeatStatus = (): (() => void) => windowChannel.subscribe();

/**
 * These two change together: the release function is set when the count goes from 0 to 1 and
 * cleared when it returns to 0, after which the next reader subscribes afresh.
 */
let subscribers = 0;
let releaseWindowSubscription: (() => void) | undefined;

/** One channel subscription per window, however many readers hold it. */
export function retainGuidanceHeartbeatSubscription(): () => void {
  subscribers += 1;
  if (subscribers === 1) releaseWindowSubscription = subscribeGuidanceHeartbeatStatus();
  let released = false;
  return () => {
    // Makes a second release harmless. With two readers, one releasing twice would otherwise take
    // the count from 2 to 0 and cut off the other.
    if (released) return;
    released = true;
    subscribers -= 1;
    if (subscribers === 0) {
      releaseWindowSubscription?.();
      releaseWindowSubscription = undefined;
    }
  };
}
