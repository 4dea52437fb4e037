import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningApp } from "./app-harness.js";
import { waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, startSignedInApp } from "./page-walk.js";
import { pageRequestsCaughtUp } from "./signal-waits.js";

type Answer = { ok: boolean; value?: { state?: string; serverMeetingId?: string } };
interface MainPage {
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      getStatus(): Promise<Answer>;
    };
  };
}

let running: RunningApp;
let main: Page;
let meetingId = "";

const frame = (event: string, id: string, payload: unknown) => ({
  kind: "frame" as const,
  event,
  id,
  data: { meeting_id: meetingId, payload },
});
const card = (id: string, title: string, card_type: string) => ({
  id,
  card_type,
  title,
  tldr: `${title}: the short answer.`,
  detail: { content: null, bullets: ["First point", "Second point"] },
  created_at: new Date().toISOString(),
});

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-guidance-secret", {
    VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
  }));
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

const requests = async (path: string, method = "POST") =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

async function startRecording(): Promise<string> {
  await waitFor(async () => {
    const answer = await main.evaluate(() =>
      (window as unknown as MainPage).desktopBridge.transcription.start("e2e-guidance", {
        title: "Rollout call",
      }),
    );
    return answer.ok ? answer : undefined;
  }, 20_000);
  return waitFor(async () => {
    const status = await main.evaluate(() =>
      (window as unknown as MainPage).desktopBridge.transcription.getStatus(),
    );
    return status.value?.state === "active" ? status.value.serverMeetingId : undefined;
  }, 20_000);
}

async function openPanel(): Promise<Page> {
  const bar = await running.page("companion");
  await bar.getByRole("button", { name: "Show live guidance" }).click();
  const panel = await running.page("meetingOverlayGuidance");
  await panel.getByRole("heading", { name: "Live guidance" }).waitFor({ timeout: 20_000 });
  return panel;
}

const cardTitles = (panel: Page) =>
  panel
    .locator("article[data-card-id]")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-card-id")));

describe("the live guidance panel in real Chromium", () => {
  it("streams on top of a late snapshot, polls through a drop, undoes, dismisses, toggles and pauses", async () => {
    meetingId = await startRecording();
    const sim = running.sim();
    // One live start from the main window, whichever windows open later.
    await waitFor(async () =>
      (await requests(`/meetings/${meetingId}/guidance/live/start`)).length ? true : undefined,
    );

    // The first stream brings two cards and a question while the snapshot is held back, then drops.
    await sim.arm({ method: "GET", path: `/meetings/${meetingId}/guidance`, fault: "delay_1500", count: 2 });
    await sim.scriptStream("guidance", {
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        frame("guidance.card", "1", { card: card("e2e-a", "What does the pilot cost?", "answer_support") }),
        frame("guidance.card", "2", { card: card("e2e-b", "They mentioned Corvid", "competitor_insight") }),
        frame("guidance.pending", "3", {
          indicator_id: "q1",
          detected_type: "question",
          trigger_text_summary: "Asked about security review",
        }),
        { kind: "pause", ms: 8_000 },
      ],
      end: "close",
    });
    // The reconnects after the drop fail for a while, so the panel polls meanwhile.
    await sim.arm({ method: "GET", path: `/meetings/${meetingId}/live/stream`, fault: "http_503", count: 3 });

    const panel = await openPanel();
    await panel.getByRole("status", { name: "Live guidance is on" }).waitFor({ timeout: 20_000 });
    expect(await requests(`/meetings/${meetingId}/guidance/live/start`)).toHaveLength(1);

    const pill = panel.getByRole("status").filter({ hasText: "Asked about security review" });
    await pill.waitFor({ timeout: 10_000 });
    await waitFor(async () => ((await cardTitles(panel)).length === 2 ? true : undefined), 15_000);
    expect(await cardTitles(panel)).toEqual(["e2e-b", "e2e-a"]);
    const toggles = panel.locator("article button[aria-expanded]");
    expect(
      await toggles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-expanded"))),
    ).toEqual(["true", "false"]);
    await pill.getByRole("button", { name: "Dismiss" }).click();
    await pill.waitFor({ state: "detached" });

    // The drop: the snapshot is polled until the stream opens again; it resumes after the last id
    // seen (3), so the demo's first card (ids 1 to 3) is skipped and its second one comes.
    const readsBefore = (await requests(`/meetings/${meetingId}/guidance`, "GET")).length;
    await waitFor(
      async () => ((await cardTitles(panel)).includes(`${meetingId}-live-2`) ? true : undefined),
      40_000,
    );
    expect((await requests(`/meetings/${meetingId}/guidance`, "GET")).length).toBeGreaterThan(readsBefore);
    expect((await requests(`/meetings/${meetingId}/live/stream`, "GET")).length).toBeGreaterThanOrEqual(5);

    // Undo brings a card back and nothing is sent; a dismissal left alone is sent once.
    await panel.getByRole("button", { name: "Dismiss card: They mentioned Corvid" }).click();
    await panel.locator('article[data-card-id="e2e-b"]').waitFor({ state: "detached" });
    await panel.getByRole("button", { name: "Undo" }).click();
    await panel.locator('article[data-card-id="e2e-b"]').waitFor();
    await panel.getByRole("button", { name: "Dismiss card: What does the pilot cost?" }).click();
    await waitFor(
      async () =>
        (await requests(`/meetings/${meetingId}/guidance/e2e-a/dismiss`)).length ? true : undefined,
      10_000,
    );
    // The undone card's timer started first, so its send would be in the log before this one; a second
    // send of this one is there once the panel's requests have caught up.
    await pageRequestsCaughtUp(panel, running.app.backend()?.url ?? "");
    expect(await requests(`/meetings/${meetingId}/guidance/e2e-a/dismiss`)).toHaveLength(1);
    expect(await requests(`/meetings/${meetingId}/guidance/e2e-b/dismiss`)).toHaveLength(0);

    // A failed toggle rolls its row back.
    const objective = panel.getByRole("checkbox", { name: "Identify the economic buyer" });
    await objective.waitFor();
    await sim.arm({
      method: "POST",
      path: `/meetings/${meetingId}/guidance/objectives/${meetingId}-obj-signer/toggle`,
      fault: "http_500",
    });
    await objective.click();
    await waitFor(
      async () => ((await objective.getAttribute("aria-checked")) === "false" ? true : undefined),
      10_000,
    );
    await panel.getByRole("checkbox", { name: "Confirm the rollout timeline" }).click();
    await waitFor(
      async () =>
        (await panel
          .getByRole("checkbox", { name: "Confirm the rollout timeline" })
          .getAttribute("aria-checked")) === "true"
          ? true
          : undefined,
      10_000,
    );
    await panel.getByText("1 of 3").waitFor();

    // Screenshots of the live panel, and axe over it, in both themes.
    await inBothThemes(running, panel, async (theme) => {
      await panel.screenshot({ path: `/tmp/i77-guidance-${theme}.png` });
      expect(await axeFindings(panel, "body", ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])).toEqual([]);
    });

    // Unloading the panel within the undo time still delivers the dismissal, by keep-alive.
    await panel.getByRole("button", { name: "Dismiss card: They mentioned Corvid" }).click();
    await panel.reload();
    await waitFor(
      async () =>
        (await requests(`/meetings/${meetingId}/guidance/e2e-b/dismiss`)).length ? true : undefined,
      5_000,
    );

    // A credit refusal of the guidance read shows the paused notice, not an error.
    await sim.refuseGuidanceCredits(meetingId, true);
    await panel.reload();
    await panel.getByText(/AI guidance is paused/).waitFor({ timeout: 30_000 });
    await panel.getByText("Recording and the transcript go on.").waitFor();
    expect(await panel.getByRole("alert").count()).toBe(0);
    await panel.screenshot({ path: "/tmp/i77-guidance-paused.png" });
    await sim.refuseGuidanceCredits(meetingId, false);
  }, 180_000);
});
