import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { ChipCardOptions, NativeShowRequest } from "./notification-requests.js";
import {
  attachUploadRefusedNotice,
  UPLOAD_REFUSED_CARD as CARD,
  type RefusedUpload,
  UPLOAD_REFUSED_TEXT as T,
} from "./upload-refused-notice.js";

function rig(
  options: { cardOpens?: boolean | "throws"; reason?: "unauthenticated" | null; retry?: Result<void> } = {},
) {
  const logger = createRecordingLogger();
  const cards: Array<{ id: string; options: ChipCardOptions }> = [];
  const toasts: NativeShowRequest[] = [];
  const retried: string[] = [];
  let listener: ((refusal: RefusedUpload) => void) | undefined;
  const detach = attachUploadRefusedNotice({
    uploads: {
      onRefused(l) {
        listener = l;
        return { dispose: () => (listener = undefined) };
      },
      retry(storageMeetingId) {
        retried.push(storageMeetingId);
        return options.retry ?? Ok();
      },
    },
    notifications: {
      showChipCard(id, card) {
        cards.push({ id, options: card });
        if (options.cardOpens === "throws") throw new Error("no window");
        return options.cardOpens ?? true;
      },
      show(request) {
        toasts.push(request);
        return Ok("shown");
      },
    },
    coordinator: { probeAvailability: () => options.reason ?? null },
    logger,
  });
  const refuse = (refusal: RefusedUpload) => listener?.(refusal);
  return { cards, toasts, retried, logger, refuse, detach };
}

describe("the refused-upload notice", () => {
  it.each([
    ["names the meeting", { storageMeetingId: "s1", title: "Pipeline review" }, CARD.body("Pipeline review")],
    ["speaks of a recorded meeting without a title", { storageMeetingId: "s1" }, CARD.untitledBody],
  ])("shows a card that %s, and its primary button retries the upload", (_name, refusal, body) => {
    const r = rig();
    r.refuse(refusal);
    expect(r.cards).toHaveLength(1);
    expect(r.cards[0]?.id).toBe("upload-refused:s1");
    expect(r.cards[0]?.options.payload).toMatchObject({
      variant: "generic",
      title: "Meeting not saved",
      body,
      primary: { label: "Retry upload" },
    });
    r.cards[0]?.options.onAction();
    expect(r.retried).toEqual(["s1"]);
    expect(r.logger.find(T.retried)).toBeDefined();
  });

  it("falls back to a notification when no card can open, when building one throws, and when a card fails to load", () => {
    const r = rig({ cardOpens: false });
    r.refuse({ storageMeetingId: "s1", title: "Pipeline review" });
    expect(r.toasts).toEqual([
      { category: "system", id: "upload-refused:s1", title: CARD.title, body: CARD.body("Pipeline review") },
    ]);
    const throwing = rig({ cardOpens: "throws" });
    throwing.refuse({ storageMeetingId: "s3" });
    expect(throwing.toasts.map((toast) => toast.id)).toEqual(["upload-refused:s3"]);
    expect(throwing.logger.find(T.threw)?.meta).toMatchObject({ storageMeetingId: "s3" });
    const loaded = rig();
    loaded.refuse({ storageMeetingId: "s2" });
    loaded.cards[0]?.options.onLoadFailed?.(new Error("gone"));
    expect(loaded.toasts.map((toast) => toast.id)).toEqual(["upload-refused:s2"]);
  });

  it("shows nothing while notices are not deliverable, and logs a retry that could not be queued", () => {
    const r = rig({ reason: "unauthenticated" });
    r.refuse({ storageMeetingId: "s1" });
    expect(r.cards).toEqual([]);
    expect(r.logger.find(T.suppressed)?.meta).toEqual({ storageMeetingId: "s1", reason: "unauthenticated" });
    const failing = rig({ retry: Err("NOT_FOUND", "gone") });
    failing.refuse({ storageMeetingId: "s1" });
    failing.cards[0]?.options.onAction();
    expect(failing.logger.find(T.retryFailed)?.meta).toEqual({ storageMeetingId: "s1", code: "NOT_FOUND" });
  });

  it("stops listening once detached", () => {
    const r = rig();
    r.detach.dispose();
    r.refuse({ storageMeetingId: "s1" });
    expect(r.cards).toEqual([]);
  });
});
