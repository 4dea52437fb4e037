import { describe, expect, it, vi } from "vitest";
import { detectedMeeting } from "../../../../test/support/meeting-detection-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  MeetingDetectionChannels as C,
  type MeetingEvent,
  type PromptStateEvent,
} from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";
import { type PushWindow, registerMeetingDetectionHandlers } from "./meeting-detection-handlers.js";

function setUp(window: () => PushWindow | undefined) {
  const handlers = new Map<string, IpcRequestHandler>();
  const meetingListeners: Array<(event: MeetingEvent) => void> = [];
  const stateListeners: Array<(event: PromptStateEvent) => void> = [];
  const service = {
    getDetected: () => Ok([]),
    getPromptSnapshot: () => ({ version: 3, meetings: [] }),
    accept: vi.fn(async (_id: string): Promise<Result<unknown>> => Ok({ outcome: "started" })),
    dismiss: vi.fn((_id: string): Result<void> => Ok(undefined)),
    onMeetingEvent: (listener: (event: MeetingEvent) => void) => {
      meetingListeners.push(listener);
      return { dispose: () => meetingListeners.splice(meetingListeners.indexOf(listener), 1) };
    },
    onPromptStateChanged: (listener: (event: PromptStateEvent) => void) => {
      stateListeners.push(listener);
      return { dispose: () => stateListeners.splice(stateListeners.indexOf(listener), 1) };
    },
  };
  const logger = createRecordingLogger("meetings:ipc");
  const registration = registerMeetingDetectionHandlers({
    router: { register: (channel, handler) => handlers.set(channel, handler) },
    service,
    getMainWindow: window,
    logger,
  });
  const call = (channel: string, payload?: unknown) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({}, payload);
  };
  const emit = (event: MeetingEvent) => {
    for (const listener of [...meetingListeners]) listener(event);
  };
  return { handlers, service, logger, registration, call, emit, stateListeners };
}

function windowFake(destroyed = false) {
  const sent: Array<[string, unknown]> = [];
  return {
    sent,
    window: {
      isDestroyed: () => destroyed,
      webContents: {
        isDestroyed: () => destroyed,
        send: (channel: string, payload: unknown) => sent.push([channel, payload]),
      },
    },
  };
}

describe("the detection channels", () => {
  it("serve both reads and hand valid actions to the service", async () => {
    const h = setUp(() => undefined);
    expect(await h.call(C.GET_DETECTED)).toEqual(Ok([]));
    expect(await h.call(C.GET_PROMPT_SNAPSHOT)).toEqual(Ok({ version: 3, meetings: [] }));
    expect(await h.call(C.ACCEPT, { meetingId: "pm_0000000000000001" })).toEqual(Ok({ outcome: "started" }));
    expect(await h.call(C.DISMISS, { meetingId: "pm_0000000000000001" })).toEqual(Ok(undefined));
    expect(h.service.accept).toHaveBeenCalledWith("pm_0000000000000001");
  });

  it.each([
    ["a missing payload", undefined],
    ["a non-object", "pm_1"],
    ["no meetingId", {}],
    ["an empty id", { meetingId: "" }],
    ["an oversize id", { meetingId: "x".repeat(257) }],
    ["an unknown key", { meetingId: "pm_1", extra: true }],
    ["a number", { meetingId: 7 }],
  ])("refuse %s with VALIDATION_ERROR before the service sees it", async (_name, payload) => {
    const h = setUp(() => undefined);
    for (const channel of [C.ACCEPT, C.DISMISS]) {
      expect(await h.call(channel, payload)).toMatchObject({
        ok: false,
        error: { code: "VALIDATION_ERROR", context: { channel } },
      });
    }
    expect(h.service.accept).not.toHaveBeenCalled();
    expect(h.service.dismiss).not.toHaveBeenCalled();
  });

  it("strip __proto__ before checking, so it cannot smuggle a key past the strict schema", async () => {
    const h = setUp(() => undefined);
    const payload = JSON.parse('{"meetingId":"pm_1","__proto__":{"polluted":true}}');
    expect((await h.call(C.DISMISS, payload)).ok).toBe(true);
    expect(h.service.dismiss).toHaveBeenCalledWith("pm_1");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("push to the live main window only, and not after dispose, when the handlers answer the disposed error", async () => {
    const live = windowFake();
    let current: PushWindow | undefined = live.window;
    const h = setUp(() => current);
    const event: MeetingEvent = { type: "MEETING_DETECTED", meeting: detectedMeeting() };
    h.emit(event);
    current = windowFake(true).window;
    h.emit(event);
    current = undefined;
    h.emit(event);
    expect(live.sent).toEqual([[C.MEETING_EVENT, event]]);
    h.registration.dispose();
    current = live.window;
    h.emit(event);
    expect(live.sent).toHaveLength(1);
    expect(h.stateListeners).toHaveLength(0);
    expect(await h.call(C.ACCEPT, { meetingId: "pm_1" })).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: T.disposed },
    });
    expect(await h.call(C.GET_DETECTED)).toMatchObject({ ok: false, error: { code: "CONFLICT" } });
  });

  it("swallow a failing window lookup (a debug line only) so the other listeners still run", () => {
    const h = setUp(() => {
      throw new Error("registry torn down");
    });
    expect(() => h.emit({ type: "MEETING_DETECTED", meeting: detectedMeeting() })).not.toThrow();
    expect(h.logger.entries).toEqual([]);
  });
});
