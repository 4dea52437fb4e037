import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MeetingPromptView, PromptStateEvent } from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import type { MeetingDetectionRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import { MeetingPromptBanner } from "./meeting-prompt-banner.js";
import { applyPromptStateEvent, EMPTY_PROMPT_SNAPSHOT, selectBannerCandidate } from "./prompt-state.js";

afterEach(cleanup);

function view(id: string, over: Partial<MeetingPromptView> = {}): MeetingPromptView {
  return {
    meeting: {
      id,
      application: "zoom",
      processId: 1,
      status: "active",
      title: `Call ${id}`,
      detectedAt: "2026-01-01T00:00:00Z",
    },
    presence: "present",
    dismissal: "active",
    notificationState: "showing",
    acceptState: "idle",
    relationToTranscription: "none",
    promptMode: "join",
    leftGraceDeadlineAt: null,
    ...over,
  };
}
const changed = (version: number, meeting: MeetingPromptView): PromptStateEvent => ({
  type: "PROMPT_VIEW_CHANGED",
  version,
  meeting,
});
const removed = (version: number, meetingId: string): PromptStateEvent => ({
  type: "PROMPT_VIEW_REMOVED",
  version,
  meetingId,
});

describe("prompt state events", () => {
  const start = { version: 3, meetings: [view("a"), view("b")] };
  it.each<[string, PromptStateEvent[], number, string[]]>([
    ["a new meeting is appended", [changed(4, view("c"))], 4, ["a", "b", "c"]],
    [
      "a held meeting is replaced in place",
      [changed(4, view("a", { presence: "left_grace" }))],
      4,
      ["a", "b"],
    ],
    ["a removal", [removed(4, "a")], 4, ["b"]],
    ["two events of one version both apply", [changed(4, view("c")), removed(4, "b")], 4, ["a", "c"]],
    ["the same version as held applies", [removed(3, "b")], 3, ["a"]],
  ])("%s", (_name, events, version, ids) => {
    const next = events.reduce(applyPromptStateEvent, start);
    expect(next.version).toBe(version);
    expect(next.meetings.map((v) => v.meeting.id)).toEqual(ids);
  });

  it("an older event gives back the very same snapshot", () => {
    expect(applyPromptStateEvent(start, removed(2, "a"))).toBe(start);
  });

  it("the empty snapshot loses to the first version the main process sends", () => {
    expect(applyPromptStateEvent(EMPTY_PROMPT_SNAPSHOT, changed(0, view("a"))).meetings).toHaveLength(1);
  });
});

describe("banner candidate", () => {
  it.each<[string, Partial<MeetingPromptView>, boolean]>([
    ["an offered meeting", {}, true],
    ["a meeting in its leave grace", { presence: "left_grace" }, false],
    ["a dismissed meeting", { dismissal: "dismissed" }, false],
    ["a deferred meeting while nothing records", { dismissal: "deferred", promptMode: "join" }, true],
    ["a deferred meeting during a recording", { dismissal: "deferred", promptMode: "switch" }, false],
    ["a meeting being accepted", { acceptState: "accepting" }, false],
    ["the meeting being recorded", { relationToTranscription: "current_target" }, false],
  ])("%s: %s", (_name, over, offered) => {
    const candidate = selectBannerCandidate({ version: 1, meetings: [view("a", over)] });
    expect(candidate?.meeting.id ?? null).toBe(offered ? "a" : null);
  });

  it("takes the first eligible meeting in order", () => {
    const meetings = [view("a", { dismissal: "dismissed" }), view("b"), view("c")];
    expect(selectBannerCandidate({ version: 1, meetings })?.meeting.id).toBe("b");
  });
});

function fakeDetection(answer: { version: number; meetings: MeetingPromptView[] }) {
  const calls: string[] = [];
  let emit: ((event: PromptStateEvent) => void) | null = null;
  let settle: (() => void) | null = null;
  const area: MeetingDetectionRuntime = {
    getPromptSnapshot: () =>
      new Promise((resolve) => {
        settle = () => resolve(Ok(answer));
      }),
    accept: (id) => {
      calls.push(`accept:${id}`);
      return Promise.resolve(Ok(undefined));
    },
    getDetected: () => Promise.resolve(Ok([])),
    onMeetingEvent: () => ({ dispose: () => {} }),
    dismiss: (id) => {
      calls.push(`dismiss:${id}`);
      emit?.(removed(answer.version + 5, id));
      return Promise.resolve(Ok());
    },
    onPromptStateChanged: (callback) => {
      emit = callback;
      return { dispose: () => {} };
    },
  };
  return { area, calls, emit: (event: PromptStateEvent) => emit?.(event), settle: () => settle?.() };
}

describe("meeting prompt banner", () => {
  it("an event newer than the snapshot answer wins over it, and dismiss goes to the detection area", async () => {
    const fake = fakeDetection({ version: 2, meetings: [view("old")] });
    render(
      <PageHost runtime={{ meetingDetection: fake.area }}>
        <MeetingPromptBanner />
      </PageHost>,
    );
    act(() =>
      fake.emit(changed(5, view("new", { meeting: { ...view("new").meeting, title: "Roadmap review" } }))),
    );
    await act(async () => fake.settle());
    const region = await screen.findByRole("region", { name: "Detected meeting" });
    expect(region.textContent).toContain("Meeting detected: Roadmap review");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(screen.queryByRole("region", { name: "Detected meeting" })).toBeNull());
    expect(fake.calls).toEqual(["dismiss:new"]);
  });

  it("the meeting offered next is free while the previous one's capture is still answering", async () => {
    const fake = fakeDetection({ version: 2, meetings: [view("a"), view("b")] });
    let answered!: () => void;
    fake.area.accept = (id) => {
      fake.calls.push(`accept:${id}`);
      fake.emit(changed(9, view(id, { acceptState: "accepting" })));
      return new Promise((resolve) => {
        answered = () => resolve(Ok(undefined));
      });
    };
    render(
      <PageHost runtime={{ meetingDetection: fake.area }}>
        <MeetingPromptBanner />
      </PageHost>,
    );
    await act(async () => fake.settle());
    fireEvent.click(await screen.findByRole("button", { name: "Capture" }));
    await waitFor(() => expect(fake.calls).toEqual(["accept:a"]));
    expect(screen.getByRole("button", { name: "Capture" }).hasAttribute("disabled")).toBe(false);
    await act(async () => answered());
  });

  it.each<
    [string, "Capture" | "Dismiss", "SERVICE_UNAVAILABLE" | "PERMISSION_DENIED" | "CONFLICT", string[]]
  >([
    [
      "a capture that does not start tells its user message",
      "Capture",
      "SERVICE_UNAVAILABLE",
      ["The service is temporarily unavailable. Please try again later."],
    ],
    [
      "a capture refused for permissions tells it too",
      "Capture",
      "PERMISSION_DENIED",
      ["Permission was denied. Please check your system settings."],
    ],
    ["a capture already under way elsewhere tells nothing", "Capture", "CONFLICT", []],
    ["a refused dismissal tells nothing", "Dismiss", "SERVICE_UNAVAILABLE", []],
  ])("%s", async (_name, button, code, toasts) => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const fake = fakeDetection({ version: 2, meetings: [view("a")] });
    const refuse = (id: string) => {
      fake.calls.push(`refused:${id}`);
      return Promise.resolve(Err(code, "refused"));
    };
    fake.area.accept = refuse;
    fake.area.dismiss = refuse;
    render(
      <PageHost runtime={{ meetingDetection: fake.area }}>
        <MeetingPromptBanner />
      </PageHost>,
    );
    await act(async () => fake.settle());
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: button }).hasAttribute("disabled")).toBe(false),
    );
    expect(fake.calls).toEqual(["refused:a"]);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(toasts);
    shown.mockRestore();
  });
});
