import { describe, expect, it } from "vitest";
import { Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { createDesktopMeetingRuntime } from "./meeting-area.js";

const quiet = { warn: () => {}, error: () => {}, info: () => {}, debug: () => {} };
const detected = (status: "active" | "detected") => [
  { id: "m-zoom", application: "zoom", processId: 1, status, detectedAt: "2026-03-11T10:00:00.000Z" },
];

describe("the active meeting", () => {
  it.each<[string, Partial<DesktopBridge>, unknown]>([
    [
      "a live recording",
      {
        transcription: {
          getStatus: async () => Ok({ state: "active", health: "healthy", meetingId: "rec-1" }),
        },
      },
      { ok: true, value: { meetingId: "rec-1", startedAt: null } },
    ],
    [
      "an idle recorder and an active detected meeting",
      {
        transcription: { getStatus: async () => Ok({ state: "idle", health: "healthy" }) },
        meetingDetection: { getDetected: async () => Ok(detected("active")) },
      },
      { ok: true, value: { meetingId: "m-zoom", startedAt: "2026-03-11T10:00:00.000Z" } },
    ],
    [
      "a meeting only detected, not under way",
      { meetingDetection: { getDetected: async () => Ok(detected("detected")) } },
      { ok: true, value: null },
    ],
    ["a window with neither", {}, { ok: false, error: { code: "CAPABILITY_UNAVAILABLE" } }],
  ])("%s", async (_case, groups, expected) => {
    const area = createDesktopMeetingRuntime(
      groups as DesktopBridge,
      new DesktopBridgeRuntime(quiet as never),
    );
    expect(await area.getActive()).toMatchObject(expected as object);
    expect(area.linkPrompt).toBeUndefined();
  });
});

describe("changes of the active meeting", () => {
  it("are told for a recording's status push and a detection event, until disposed", () => {
    const pushes: Record<string, () => void> = {};
    const listen = (name: string) => (listener: () => void) => {
      pushes[name] = listener;
      return () => delete pushes[name];
    };
    const bridge = {
      transcription: { getStatus: async () => Ok({ state: "idle" }), onStatus: listen("status") },
      meetingDetection: { getDetected: async () => Ok([]), onMeetingEvent: listen("detected") },
    };
    const area = createDesktopMeetingRuntime(bridge as never, new DesktopBridgeRuntime(quiet as never));
    let told = 0;
    const subscription = area.onChanged(() => (told += 1));
    pushes.status?.();
    pushes.detected?.();
    expect(told).toBe(2);
    subscription.dispose();
    expect(Object.keys(pushes)).toEqual([]);
  });
});
