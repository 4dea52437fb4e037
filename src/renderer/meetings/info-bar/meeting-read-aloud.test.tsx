import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { planMeetingReadAloud } from "../../../../sim/backend/meetings/meeting-read-aloud-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { meetingReadAloudRequest } from "../data/meeting-read-aloud.js";
import {
  getReadAloudButtonLabel,
  MeetingReadAloudButton,
  readAloudPressAction,
} from "./meeting-read-aloud.js";

const backend = withSimBackend();
let token: string;

/** The platform's audio: plays at once; a test reads what it was asked to do. */
class FakeAudio {
  static made: FakeAudio[] = [];
  currentTime = 0;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  error = null;
  networkState = 0;
  readyState = 0;
  plays = 0;
  pauses = 0;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  async play() {
    this.plays += 1;
  }
  pause() {
    this.pauses += 1;
  }
  load() {}
}

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  FakeAudio.made = [];
  vi.stubGlobal("Audio", FakeAudio);
  vi.stubGlobal(
    "URL",
    Object.assign(URL, { createObjectURL: () => "blob:meeting-audio", revokeObjectURL() {} }),
  );
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await plan({});
});

const plan = (body: Record<string, unknown>) => planMeetingReadAloud(backend.sim.url, body);

const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

const readsOf = async (id: string) =>
  (await backend.control.requests()).filter((r) => r.path.startsWith(`/api/v1/meetings/${id}/read-aloud`));

function mount(meetingId: string) {
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <MeetingReadAloudButton meetingId={meetingId} version="v2" />
    </ComposerTestHost>,
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("the meeting's read-aloud button", () => {
  it.each([
    ["idle", "Read aloud"],
    ["loading", "Preparing audio"],
    ["playing", "Pause reading"],
    ["paused", "Resume reading"],
    ["error", "Retry read aloud"],
    ["unavailable", "Read-aloud unavailable"],
  ] as const)("labels %s as %s", (status, text) => {
    expect(getReadAloudButtonLabel(status)).toBe(text);
  });

  it.each([
    ["v2", ["meetings-server", "read-aloud", "m-1", "v2"], "/meetings/m-1/read-aloud?version=v2"],
    ["v1", ["meetings-server", "read-aloud", "m-1"], "/meetings/m-1/read-aloud"],
    ["another value", ["meetings-server", "read-aloud", "m-1"], "/meetings/m-1/read-aloud"],
  ])("asks version %s under its own key", (version, key, path) => {
    const asked = meetingReadAloudRequest("m-1", version === "another value" ? "v3" : version);
    expect(asked).toEqual({ key, path });
  });

  it("sends nothing for an id that would not stay one segment", () => {
    expect(meetingReadAloudRequest("..", "v2")).toEqual({
      key: meetingServerKeys.readAloud("..", "v2"),
      path: undefined,
    });
  });

  it("does nothing when pressed while the audio is prepared", () => {
    const player = { startPlayback: vi.fn(), pausePlayback: vi.fn(), resumePlayback: vi.fn() };
    expect(readAloudPressAction({ ...player, status: "loading" })).toBeNull();
    expect(readAloudPressAction({ ...player, status: "unavailable" })).toBe(player.startPlayback);
  });

  it("waits out a pending answer, plays the API's WAV, pauses and resumes it", async () => {
    await plan({ pendingReads: 1 });
    const id = idOf("Wayne Biotech technical evaluation");
    mount(id);
    press("Read aloud");
    await screen.findByText("Preparing the meeting's audio…");
    expect(screen.getByRole("button", { name: "Preparing audio" }).getAttribute("aria-busy")).toBe("true");
    await screen.findByRole("button", { name: "Pause reading" }, { timeout: 4_000 });
    const audio = FakeAudio.made[0];
    expect([FakeAudio.made.length, audio?.src, audio?.plays]).toEqual([1, "blob:meeting-audio", 1]);
    press("Pause reading");
    await screen.findByRole("button", { name: "Resume reading" });
    expect(audio?.pauses).toBe(1);
    press("Resume reading");
    await screen.findByRole("button", { name: "Pause reading" });
    expect([FakeAudio.made.length, audio?.plays]).toEqual([1, 2]);
    const reads = await readsOf(id);
    expect(reads.map((r) => r.query)).toEqual([{ version: "v2" }, { version: "v2" }]);
    const assets = (await backend.control.requests()).filter((r) => r.path.endsWith("-v2.wav"));
    expect(assets).toHaveLength(1);
  }, 10_000);

  it.each([
    ["a credit refusal", { outcome: "credit" }, "Read-aloud unavailable", /credit/i],
    [
      "a failed preparation",
      { outcome: "failed", pendingReads: 0 },
      "Retry read aloud",
      /could not be prepared/,
    ],
  ])("shows %s without playing", async (_name, body, label, message) => {
    await plan(body);
    mount(idOf("Wayne Biotech technical evaluation"));
    press("Read aloud");
    await screen.findByRole("button", { name: label });
    expect(screen.getByRole("status").textContent).toMatch(message);
    expect(FakeAudio.made).toEqual([]);
  });

  it("a meeting with nothing to read says why", async () => {
    const empty = [...backend.sim.state.meetings.meetings.values()].find(
      (m) => m.seeded && !m.seeded.prep && !m.seeded.summary && m.seeded.ownerId === SIM_PRIMARY_USER,
    );
    if (!empty) throw new Error("no meeting without prep or summary");
    mount(empty.id);
    press("Read aloud");
    await screen.findByRole("button", { name: "Read-aloud unavailable" });
    expect(screen.getByRole("status").textContent).toBe(
      "There is nothing to read aloud for this meeting yet.",
    );
  });

  it("stops the audio when the bar goes away", async () => {
    await plan({ pendingReads: 0 });
    mount(idOf("Wayne Biotech technical evaluation"));
    press("Read aloud");
    await screen.findByRole("button", { name: "Pause reading" });
    act(() => cleanup());
    await waitFor(() => expect(FakeAudio.made[0]?.pauses).toBe(1));
  });
});
