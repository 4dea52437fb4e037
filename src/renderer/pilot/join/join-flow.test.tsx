import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { JoinOutcome, TranscriptionStatusRecord } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import {
  createFakeConsentArea,
  createFakePermissionsArea,
  MICROPHONE_DENIED,
} from "../../fixtures/pilot/fake-recording-gates.js";
import type { TranscriptionRuntime } from "../../foundation/runtime/index.js";
import { isMeetingExpired, MEETING_EXPIRY_HOURS } from "../../meetings/index.js";
import { meetingPilotPreferencesKeys } from "../preferences/index.js";
import { JoinMeetingButton } from "./join-meeting-button.js";
import {
  buildJoinOptions,
  createJoinMeetingIntent,
  shouldOpenJoinUrlAfterFailure,
} from "./join-meeting-intent.js";
import { isOpenableJoinUrl } from "./open-meeting-url.js";

afterEach(cleanup);

const HOUR = 3_600_000;
const NOW = Date.parse("2026-03-01T12:00:00Z");

describe("expiry", () => {
  it.each<[string, string | null, boolean]>([
    ["no end time", null, false],
    ["an empty end time", "", false],
    ["an unparseable end time", "next tuesday", false],
    ["ended an hour ago", new Date(NOW - HOUR).toISOString(), false],
    ["ended exactly twelve hours ago", new Date(NOW - 12 * HOUR).toISOString(), true],
    ["ended thirteen hours ago", new Date(NOW - 13 * HOUR).toISOString(), true],
  ])("%s", (_name, end, expired) => {
    expect(isMeetingExpired(end, { now: NOW })).toBe(expired);
  });
});

describe("join options and links", () => {
  it.each<[string, string | null, string | null, boolean, object]>([
    [
      "a Zoom link and a title",
      "https://acme.zoom.us/j/1",
      " Roadmap ",
      false,
      { sourceApplication: "zoom", title: "Roadmap" },
    ],
    ["a title of spaces", "https://teams.microsoft.com/l/x", "   ", false, { sourceApplication: "teams" }],
    ["an unknown host", "https://meet.example.org/r", "Sync", false, { title: "Sync" }],
    ["user information posing as Zoom", "https://zoom.us@evil.example/j", null, false, {}],
    ["no link, a confirmed replacement", null, "Sync", true, { replaceActive: true, title: "Sync" }],
  ])("%s", (_name, url, title, replace, options) => {
    expect(buildJoinOptions(url, title, replace)).toEqual(options);
  });

  it.each<[string, boolean]>([
    ["https://acme.zoom.us/j/1", true],
    ["http://acme.zoom.us/j/1", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["https://zoom.us@evil.example/j", false],
    ["not a url", false],
  ])("%s may be opened: %s", (url, openable) => {
    expect(isOpenableJoinUrl(url)).toBe(openable);
  });

  it.each<[string, boolean, string, boolean]>([
    ["a plain failure", false, "INTERNAL", true],
    ["a replacement", true, "INTERNAL", false],
    ["missing permissions", false, "PERMISSION_DENIED", false],
    ["signed out", false, "UNAUTHORIZED", false],
  ])("after %s the link opens: %s", (_name, replace, code, opens) => {
    expect(shouldOpenJoinUrlAfterFailure("https://zoom.us/j/1", replace, code)).toBe(opens);
  });
});

function transcription(
  join: Result<JoinOutcome>,
  status: TranscriptionStatusRecord = { state: "idle", health: "healthy" },
) {
  const calls: string[] = [];
  const area: Partial<TranscriptionRuntime> = {
    joinMeeting: (id, options) => {
      calls.push(`join ${id} ${JSON.stringify(options)}`);
      return Promise.resolve(join);
    },
    getStatus: () => Promise.resolve(Ok(status)),
    onStatus: () => ({ dispose: () => {} }),
    bringPilotToFront: () => {
      calls.push("front");
      return Promise.resolve(Ok(undefined));
    },
  };
  return { area: area as TranscriptionRuntime, calls };
}

describe("join outcomes", () => {
  it.each<[string, Result<JoinOutcome>, TranscriptionStatusRecord | undefined, string[], string | null]>([
    ["started", Ok({ outcome: "started" }), undefined, ["open"], null],
    ["already joined", Ok({ outcome: "already_joined" }), undefined, ["front", "open"], null],
    [
      "confirmation required",
      Ok({ outcome: "confirmation_required", activeMeetingId: "m0" }),
      undefined,
      [],
      "JoinConfirmationRequiredError",
    ],
    // The bridge refuses an outcome off the contract; the page sees that refusal.
    [
      "an outcome the bridge refused",
      Err("VALIDATION_ERROR", "invalid reply"),
      undefined,
      ["open"],
      "VALIDATION_ERROR",
    ],
    [
      "a time-out while main starts it",
      Err("TIMEOUT", "t"),
      { state: "starting", health: "healthy", meetingId: "m1" },
      ["open"],
      null,
    ],
    [
      "a time-out with nothing starting",
      Err("TIMEOUT", "t"),
      { state: "idle", health: "healthy" },
      ["open"],
      "TIMEOUT",
    ],
    ["an unavailable capability", Err("CAPABILITY_UNAVAILABLE", "x"), undefined, ["open"], null],
    ["missing permissions", Err("PERMISSION_DENIED", "x"), undefined, [], "PERMISSION_DENIED"],
  ])("%s", async (_name, answer, status, effects, thrown) => {
    const fake = transcription(answer, status);
    const seen: string[] = [];
    const join = createJoinMeetingIntent(
      { transcription: fake.area, openUrl: () => seen.push("open") },
      "m1",
      "https://zoom.us/j/1",
      "Sync",
    );
    const outcome = await join().then(
      () => null,
      (error: { name?: string; code?: string }) =>
        error.name === "JoinConfirmationRequiredError" ? error.name : (error.code ?? "?"),
    );
    expect(outcome).toBe(thrown);
    expect([...fake.calls.filter((c) => c === "front"), ...seen]).toEqual(effects);
    expect(fake.calls[0]).toBe('join m1 {"sourceApplication":"zoom","title":"Sync"}');
  });
});

describe("join button", () => {
  function mount(opts: {
    join: Result<JoinOutcome>[];
    status?: TranscriptionStatusRecord;
    global?: "granted" | "ungranted";
    props?: Partial<Parameters<typeof JoinMeetingButton>[0]>;
  }) {
    const calls: string[] = [];
    const answers = [...opts.join];
    const area: Partial<TranscriptionRuntime> = {
      joinMeeting: (id, options) => {
        calls.push(`join ${id} ${JSON.stringify(options)}`);
        return Promise.resolve(answers.shift() ?? Ok({ outcome: "started" }));
      },
      getStatus: () => Promise.resolve(Ok(opts.status ?? { state: "idle", health: "healthy" })),
      onStatus: () => ({ dispose: () => {} }),
      bringPilotToFront: () => {
        calls.push("front");
        return Promise.resolve(Ok(undefined));
      },
    };
    const consent = createFakeConsentArea({ global: opts.global ?? "granted" });
    render(
      <PageHost
        seed={[[meetingPilotPreferencesKeys.detail(), { auto_launch: true }]]}
        neverStale
        runtime={{
          transcription: area,
          meetingConsent: consent.area,
          permissions: createFakePermissionsArea(MICROPHONE_DENIED).area,
        }}
      >
        <JoinMeetingButton
          meetingId="m1"
          title="Roadmap"
          joinUrl={null}
          endTime={null}
          hasTranscript={false}
          {...opts.props}
        />
      </PageHost>,
    );
    return { calls, consent };
  }

  it("during another recording it asks to replace it, then for consent, then joins replacing", async () => {
    const { calls, consent } = mount({
      join: [Ok({ outcome: "confirmation_required", activeMeetingId: "m0" })],
      status: { state: "active", health: "healthy", meetingId: "m0" },
      global: "ungranted",
    });
    fireEvent.click(await screen.findByRole("button", { name: "Join" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop and join" }));
    fireEvent.click(await screen.findByRole("button", { name: "Allow recording" }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      'join m1 {"title":"Roadmap"}',
      'join m1 {"replaceActive":true,"title":"Roadmap"}',
    ]);
    expect(consent.calls).toEqual(["globalStatus", "globalGrant", "ensureSessionGrant:m1"]);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("a failed replacement shows the error with a retry; cancel leaves the recording", async () => {
    mount({
      join: [Ok({ outcome: "confirmation_required", activeMeetingId: "m0" }), Err("INTERNAL", "stop failed")],
      status: { state: "active", health: "healthy", meetingId: "m0" },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Join" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop and join" }));
    expect(await screen.findByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Couldn't switch recordings");
    fireEvent.click(screen.getByRole("button", { name: "Keep recording" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("consent denied joins nothing; a refusal for permissions opens the permission dialog", async () => {
    const denied = mount({ join: [], global: "ungranted" });
    fireEvent.click(await screen.findByRole("button", { name: "Join" }));
    fireEvent.click(await screen.findByRole("button", { name: "Not now" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Join" }).getAttribute("aria-busy")).toBe("false"),
    );
    expect(denied.calls).toEqual([]);
    cleanup();
    mount({ join: [Err("PERMISSION_DENIED", "Missing permissions")] });
    fireEvent.click(await screen.findByRole("button", { name: "Join" }));
    expect(await screen.findByRole("button", { name: "Open Settings for Microphone" })).toBeTruthy();
  });

  it("a join that answers after the button moved to another meeting opens no dialog there and leaves it free", async () => {
    let answer!: (result: Result<JoinOutcome>) => void;
    const calls: string[] = [];
    const area: Partial<TranscriptionRuntime> = {
      joinMeeting: (id) => {
        calls.push(`join ${id}`);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      getStatus: () => Promise.resolve(Ok({ state: "idle", health: "healthy" })),
      onStatus: () => ({ dispose: () => {} }),
    };
    const host = (meetingId: string, title: string) => (
      <PageHost
        seed={[[meetingPilotPreferencesKeys.detail(), { auto_launch: true }]]}
        neverStale
        runtime={{ transcription: area, meetingConsent: createFakeConsentArea({ global: "granted" }).area }}
      >
        <JoinMeetingButton
          meetingId={meetingId}
          title={title}
          joinUrl={null}
          endTime={null}
          hasTranscript={false}
        />
      </PageHost>
    );
    const view = render(host("m1", "Roadmap"));
    fireEvent.click(await screen.findByRole("button", { name: "Join" }));
    await waitFor(() => expect(calls).toEqual(["join m1"]));
    view.rerender(host("m2", "Budget"));
    await act(async () => answer(Ok({ outcome: "confirmation_required", activeMeetingId: "m0" })));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Join" }).hasAttribute("disabled")).toBe(false);
  });

  it("goes away when the meeting expires while it shows", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const endTime = new Date(Date.now() - MEETING_EXPIRY_HOURS * 3_600_000 + 30_000).toISOString();
    mount({ join: [], props: { endTime } });
    expect(await screen.findByRole("button", { name: "Join" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByRole("button", { name: "Join" })).toBeNull();
  });

  it.each<
    [string, TranscriptionStatusRecord, Partial<Parameters<typeof JoinMeetingButton>[0]>, string | null]
  >([
    ["a meeting with a transcript", { state: "idle", health: "healthy" }, { hasTranscript: true }, null],
    ["an expired meeting", { state: "idle", health: "healthy" }, { endTime: "2020-01-01T00:00:00Z" }, null],
    [
      "another meeting in recovery exhausted",
      { state: "recovery_exhausted", health: "critical", meetingId: "m0" },
      {},
      null,
    ],
    [
      "this meeting in recovery exhausted",
      { state: "recovery_exhausted", health: "critical", meetingId: "m1" },
      {},
      "Meeting paused",
    ],
    [
      "this meeting recording",
      { state: "active", health: "healthy", serverMeetingId: "m1" },
      {},
      "In meeting",
    ],
    [
      "this meeting recording, its transcript begun",
      { state: "active", health: "healthy", serverMeetingId: "m1" },
      { hasTranscript: true },
      "In meeting",
    ],
  ])("%s", async (_name, status, props, label) => {
    const { calls } = mount({ join: [], status, props });
    await act(async () => {});
    const button = screen.queryByRole("button");
    if (label === null) {
      expect(button).toBeNull();
      return;
    }
    await waitFor(() => expect(screen.getByRole("button").textContent).toBe(label));
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(calls).toEqual(["front"]));
  });
});
