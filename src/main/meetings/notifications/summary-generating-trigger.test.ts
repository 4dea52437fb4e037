import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { type Disposable, Err, Ok, type Result } from "../../../shared/index.js";
import type { NativeCardRequest, NativeShowRequest, ShowAnswer } from "./notification-requests.js";
import {
  attachSummaryGeneratingTrigger,
  type SummaryStatus,
  SUMMARY_TRIGGER_TEXT as T,
} from "./summary-generating-trigger.js";

function rig(
  options: { card?: Result<ShowAnswer> | Error; reason?: "category_muted" | null; stale?: boolean } = {},
) {
  const logger = createRecordingLogger();
  const cards: NativeCardRequest[] = [];
  const toasts: NativeShowRequest[] = [];
  let listener: ((status: SummaryStatus) => void) | undefined;
  const context = { scope: { kind: "global" }, owner: { kind: "app", appGeneration: 0 } } as const;
  const detach: Disposable = attachSummaryGeneratingTrigger({
    transcription: {
      onStatus(l) {
        listener = l;
        return { dispose: () => (listener = undefined) };
      },
    },
    notifications: {
      showCard(request) {
        cards.push(request);
        const card = options.card ?? Ok("shown");
        if (card instanceof Error) throw card;
        return card;
      },
      show(request) {
        toasts.push(request);
        return Ok("shown");
      },
    },
    coordinator: { probeAvailability: () => options.reason ?? null },
    authority: { captureWorkspaceContext: () => context, isContextDeliverable: () => options.stale !== true },
    logger,
  });
  const emit = (...statuses: SummaryStatus[]) => {
    for (const status of statuses) listener?.(status);
  };
  return { cards, toasts, logger, emit, detach };
}

const active = (extra: Partial<SummaryStatus> = {}): SummaryStatus => ({
  state: "active",
  meetingId: "local_1",
  serverMeetingId: "srv_1",
  title: "Pipeline review",
  backendEndAccepted: false,
  ...extra,
});
const idle = (accepted: boolean): SummaryStatus => ({ state: "idle", backendEndAccepted: accepted });

describe("the summary-generating trigger", () => {
  it.each([
    ["the first status", [idle(true)], 0],
    ["active then accepted idle", [active(), idle(true)], 1],
    ["stopping then accepted idle", [active(), active({ state: "stopping" }), idle(true)], 1],
    ["an end not accepted, then accepted while idle", [active(), idle(false), idle(true)], 0],
    ["idle then idle", [idle(false), idle(true)], 0],
    ["starting then idle", [active({ state: "starting" }), idle(true)], 0],
    ["no meeting id", [active({ meetingId: "", serverMeetingId: "" }), idle(true)], 0],
  ])("%s: %i cards", (_name, statuses, count) => {
    const r = rig();
    r.emit(...statuses);
    expect(r.cards).toHaveLength(count);
  });

  it("shows the card under the server id, and the untitled body", () => {
    const r = rig();
    r.emit(active({ title: undefined }), idle(true));
    expect(r.cards).toEqual([
      {
        category: "meeting_summary",
        variant: "summary_generating",
        id: "srv_1",
        title: "Generating Summary",
        body: "Your meeting",
        primaryLabel: "View Now",
        clickRoute: "/meetings/srv_1",
      },
    ]);
    const local = rig();
    local.emit(active({ serverMeetingId: undefined }), idle(true));
    expect(local.cards[0]?.clickRoute).toBe("/meetings/local_1");
  });

  it.each([
    ["a failed card", Err("CAPABILITY_UNAVAILABLE", "no card"), T.showFailed],
    ["a throwing card", new Error("boom"), T.showThrew],
  ])("%s leads to exactly one fallback", (_name, card, message) => {
    const r = rig({ card });
    r.emit(active(), idle(true));
    expect(r.toasts).toEqual([
      {
        category: "meeting_summary",
        id: "srv_1",
        title: "Generating Summary",
        body: "Pipeline review",
        clickRoute: "/meetings/srv_1",
      },
    ]);
    expect(r.logger.find(message)).toBeDefined();
  });

  it.each([
    ["muted", { reason: "category_muted" as const }, T.suppressed],
    ["stale", { stale: true }, T.droppedStale],
  ])("%s shows nothing, not even the fallback", (_name, options, message) => {
    const r = rig({ ...options, card: Err("CAPABILITY_UNAVAILABLE", "no card") });
    r.emit(active(), idle(true));
    expect([r.cards, r.toasts]).toEqual([[], []]);
    expect(r.logger.find(message)?.meta).toMatchObject({ navMeetingId: "srv_1" });
  });

  it("detaching stops it", () => {
    const r = rig();
    r.emit(active());
    r.detach.dispose();
    r.emit(idle(true));
    expect(r.cards).toEqual([]);
  });
});
