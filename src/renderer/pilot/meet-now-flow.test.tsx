import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  TRANSCRIPTION_START_FAILURE_REASON,
  type TranscriptionStatusRecord,
} from "../../shared/contract/index.js";
import { type AppError, Err, Ok, type Result } from "../../shared/index.js";
import { PageHost } from "../fixtures/page-host.js";
import {
  createFakeConsentArea,
  createFakePermissionsArea,
  MICROPHONE_DENIED,
} from "../fixtures/pilot/fake-recording-gates.js";
import type { TranscriptionRuntime } from "../foundation/runtime/index.js";
import { toast } from "../ui/index.js";
import {
  getRecordingStartFailureMessage,
  meetNowTitle,
  useInactivityEndToast,
  useMeetNowFlow,
} from "./meet-now-flow.js";

afterEach(cleanup);

describe("start failure text", () => {
  const error = (code: "CONFLICT" | "SERVICE_UNAVAILABLE", context?: Record<string, string>) => {
    const failed = Err(code, "x", context);
    if (failed.ok) throw new Error("unreachable");
    return failed.error;
  };
  it.each<[string, AppError, string]>([
    ["another code", error("CONFLICT"), "This item was changed elsewhere. Please refresh and try again."],
    [
      "a missing recording service",
      error("SERVICE_UNAVAILABLE", { reason: TRANSCRIPTION_START_FAILURE_REASON.CONTROLLER_BINARY_MISSING }),
      "The recording service is not installed. Reinstall Velmora to record meetings.",
    ],
    [
      "any other unavailable service",
      error("SERVICE_UNAVAILABLE", { reason: "other" }),
      "The recording service could not start. Try again in a moment.",
    ],
  ])("%s", (_name, failure, text) => {
    expect(getRecordingStartFailureMessage(failure)).toBe(text);
  });
});

function MeetNowProbe() {
  const flow = useMeetNowFlow();
  return (
    <>
      <button type="button" onClick={flow.startMeeting}>
        meet now
      </button>
      <p>starting {String(flow.isStarting)}</p>
      {flow.ConsentDialog}
      {flow.PermissionDialog}
    </>
  );
}

function transcriptionWith(state: TranscriptionStatusRecord["state"], startAnswer: Result<void>) {
  const calls: string[] = [];
  const area: Partial<TranscriptionRuntime> = {
    getStatus: () => Promise.resolve(Ok({ state, health: "healthy" })),
    onStatus: () => ({ dispose: () => {} }),
    start: (meetingId, options) => {
      calls.push(`start ${typeof meetingId} ${JSON.stringify(options)}`);
      return Promise.resolve(startAnswer);
    },
    bringPilotToFront: () => {
      calls.push("bringPilotToFront");
      return Promise.resolve(Ok(undefined));
    },
  };
  return { area, calls };
}

async function mount(
  state: TranscriptionStatusRecord["state"],
  consent: Parameters<typeof createFakeConsentArea>[0],
  startAnswer: Result<void> = Ok(),
) {
  const transcription = transcriptionWith(state, startAnswer);
  const consentArea = createFakeConsentArea(consent);
  render(
    <PageHost
      runtime={{
        transcription: transcription.area,
        meetingConsent: consentArea.area,
        permissions: createFakePermissionsArea(MICROPHONE_DENIED).area,
      }}
    >
      <MeetNowProbe />
    </PageHost>,
  );
  // The status read lands before the user clicks.
  await act(async () => {});
  return { transcription, consent: consentArea };
}

describe("meet now", () => {
  it("a double click in idle starts one recording with one new meeting id, titled by when it began", async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 15), toFake: ["Date"] });
    const { transcription, consent } = await mount("idle", { global: "granted" });
    const button = screen.getByRole("button", { name: "meet now" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByText("starting false")).toBeTruthy());
    vi.useRealTimers();
    expect(transcription.calls).toEqual([
      'start string {"bringPilotToFront":true,"title":"Meeting on Jan 2 at 9:15 AM"}',
    ]);
    expect(consent.calls.filter((c) => c.startsWith("ensureSessionGrant"))).toHaveLength(1);
  });

  it.each<[string, TranscriptionStatusRecord["state"], "granted" | "ungranted", unknown[]]>([
    [
      "in error it starts anew",
      "error",
      "granted",
      [expect.stringMatching(/^start string .*"title":"Meeting on /)],
    ],
    ["recovery exhausted only focuses", "recovery_exhausted", "granted", ["bringPilotToFront"]],
    ["a running recording only focuses", "active", "granted", ["bringPilotToFront"]],
  ])("%s", async (_name, state, global, expected) => {
    const { transcription } = await mount(state, { global });
    fireEvent.click(screen.getByRole("button", { name: "meet now" }));
    await waitFor(() => expect(transcription.calls).toEqual(expected));
  });

  it("without consent it asks, and a denial starts nothing", async () => {
    const { transcription } = await mount("idle", { global: "ungranted" });
    fireEvent.click(screen.getByRole("button", { name: "meet now" }));
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    fireEvent.click(await screen.findByRole("button", { name: "Not now" }));
    await waitFor(() => expect(screen.getByText("starting false")).toBeTruthy());
    expect(transcription.calls).toEqual([]);
    // The user's own answer needs no telling.
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });

  it.each<[string, Parameters<typeof createFakeConsentArea>[0], boolean]>([
    ["the consent read failing", { global: "fail" }, false],
    ["the session grant failing", { global: "granted", sessionGrant: "fail" }, false],
    ["Allow recording failing", { global: "ungranted", globalGrant: "fail" }, true],
  ])("%s starts nothing and says so once", async (_name, consent, allow) => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { transcription } = await mount("idle", consent);
    fireEvent.click(screen.getByRole("button", { name: "meet now" }));
    if (allow) fireEvent.click(await screen.findByRole("button", { name: "Allow recording" }));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown).toHaveBeenCalledWith(
      "Velmora couldn't confirm your recording consent, so nothing is being recorded. Try again.",
    );
    await waitFor(() => expect(screen.getByText("starting false")).toBeTruthy());
    expect(transcription.calls).toEqual([]);
    shown.mockRestore();
  });

  it("a start refused for permissions opens the permission dialog, and focus comes back on continue", async () => {
    await mount("idle", { global: "granted" }, Err("PERMISSION_DENIED", "Missing permissions"));
    const opener = screen.getByRole("button", { name: "meet now" });
    opener.focus();
    fireEvent.click(opener);
    expect(await screen.findByRole("button", { name: "Open Settings for Microphone" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

function InactivityProbe() {
  useInactivityEndToast();
  return null;
}

describe("a Meet now meeting's title", () => {
  it.each([
    [new Date(2027, 0, 2, 9, 5), "Meeting on Jan 2 at 9:05 AM"],
    [new Date(2026, 11, 31, 23, 59), "Meeting on Dec 31 at 11:59 PM"],
  ])("started %s reads %s", (startedAt, title) => {
    expect(meetNowTitle(startedAt)).toBe(title);
  });
});

describe("inactivity notice", () => {
  it("tells once per inactivity stop; a status without a reason re-arms it", () => {
    const shown = vi.spyOn(toast, "info").mockImplementation(() => "");
    let push: (payload: TranscriptionStatusRecord) => void = () => {};
    const area: Partial<TranscriptionRuntime> = {
      onStatus: (callback) => {
        push = callback;
        return { dispose: () => {} };
      },
      getStatus: () => Promise.resolve(Ok({ state: "idle", health: "healthy" })),
    };
    render(
      <PageHost runtime={{ transcription: area }}>
        <InactivityProbe />
      </PageHost>,
    );
    const statuses: TranscriptionStatusRecord[] = [
      { state: "idle", health: "healthy", reason: "silence_timeout" },
      { state: "idle", health: "healthy", reason: "silence_timeout" },
      { state: "idle", health: "healthy", reason: "user_stopped" },
      { state: "active", health: "healthy" },
      { state: "idle", health: "healthy", reason: "silence_timeout" },
    ];
    act(() => {
      for (const status of statuses) push(status);
    });
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenCalledWith("Recording ended", {
      description: "Meeting Pilot stopped recording after a stretch without any audio.",
    });
    shown.mockRestore();
  });
});
