import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_CONVERSATIONS, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { chatShellConversationStorageKey } from "../../src/renderer/shell/chat-shell/chat-shell-conversation-record.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp, switchWorkspace } from "./page-walk.js";
import { heldStill } from "./signal-waits.js";
import { framesDrawn, motionEnded, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-chat-shell-secret";
const SIGNED_IN = signedInEnv(SECRET);
const SHOTS = process.env.VELMORA_SHELL_SHOTS;
const KEY = chatShellConversationStorageKey({
  userId: SIM_PRIMARY_USER,
  workspaceId: SIM_WORKSPACE_IDS.first,
});
const VIEWPORT = { width: 1280, height: 800 };

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });

async function mode(wanted: string): Promise<void> {
  await main.locator(`[data-slot="chat-shell"][data-mode="${wanted}"]`).waitFor();
  // The morph is a spring script drives frame by frame: it has settled once the box holds still.
  await heldStill(main, '[data-slot="chat-shell"]');
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await main.screenshot({ path: join(SHOTS, `chat-${name}-light.png`) });
  const control = (running.app.host.theme as RecordedTheme).control;
  control.setSystemDark(true);
  await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await motionEnded(main);
  await main.screenshot({ path: join(SHOTS, `chat-${name}-dark.png`) });
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

async function storeRecord(conversationId: string): Promise<void> {
  await main.evaluate(
    ([key, id]) =>
      (
        window as unknown as { desktopBridge: { storage: { set(k: string, v: unknown): Promise<unknown> } } }
      ).desktopBridge.storage.set(key as string, { version: 1, state: { conversationId: id } }),
    [KEY, conversationId],
  );
}

async function readRecord(): Promise<unknown> {
  const answer = (await main.evaluate(
    (key) =>
      (
        window as unknown as { desktopBridge: { storage: { get(k: string): Promise<unknown> } } }
      ).desktopBridge.storage.get(key),
    KEY,
  )) as { value?: unknown };
  return answer.value;
}

async function reloadToPill(): Promise<void> {
  await main.reload();
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await mode("floating");
}

beforeAll(async () => {
  running = await startApp({
    // The Ask AI walk records a meeting; its consent is granted up front.
    env: { ...process.env, ...SIGNED_IN, VELMORA_E2E_CONSENT_AUTO_GRANT: "true" },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize(VIEWPORT);
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the chat shell", () => {
  it("goes from the pill to the docked panel to full screen, keeping the draft", async () => {
    await mode("floating");
    const content = await main.locator('[data-slot="content-pane"]').boundingBox();
    const pill = await box().boundingBox();
    expect(content && pill).toBeTruthy();
    if (!content || !pill) return;
    expect(Math.abs(pill.x + pill.width / 2 - (content.x + content.width / 2))).toBeLessThan(1);
    expect(VIEWPORT.height - (pill.y + pill.height)).toBeCloseTo(24, 0);
    await shot("pill");

    await composer().fill("Prep for the Northwind renewal");
    await composer().press("Enter");
    await mode("docked");
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
    const panel = await box().boundingBox();
    expect(panel).toMatchObject({
      width: 400,
      x: VIEWPORT.width - 400 - 8,
      y: content.y,
      height: content.height,
    });
    await shot("docked");

    const handle = main.getByRole("slider", { name: "Resize Chat panel" });
    const grip = await handle.boundingBox();
    if (!grip) throw new Error("no resize handle");
    await main.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await main.mouse.down();
    await main.mouse.move(grip.x + grip.width / 2 - 40, grip.y + grip.height / 2, { steps: 4 });
    await main.mouse.up();
    expect(await handle.getAttribute("aria-valuenow")).toBe("440");
    await handle.focus();
    await main.keyboard.press("Home");
    expect(await handle.getAttribute("aria-valuenow")).toBe("320");
    // The panel springs to its new width and the focused grip fades in.
    await heldStill(main, '[data-slot="chat-shell"]');
    await motionEnded(main);
    await shot("docked-handle");

    await box().getByRole("button", { name: "Expand chat" }).click();
    await mode("fullscreen");
    const full = await box().boundingBox();
    expect(full?.x).toBeCloseTo((VIEWPORT.width - (full?.width ?? 0)) / 2, 0);
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
    await shot("fullscreen");

    await box().getByRole("button", { name: "Exit full screen" }).click();
    await mode("docked");
    await box().getByRole("button", { name: "Minimize chat" }).click();
    await mode("floating");
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
  }, 60_000);

  it("changes mode at once when the system asks for reduced motion", async () => {
    // The animation library reads the preference once per page, so the page starts afresh under it.
    await main.emulateMedia({ reducedMotion: "reduce" });
    try {
      await reloadToPill();
      await box().getByRole("button", { name: "Open chat" }).click();
      const first = await main.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              resolve(document.querySelector('[data-slot="chat-shell"]')?.getBoundingClientRect().width ?? 0),
            ),
          ),
      );
      expect(first).toBe(
        Number(await main.getByRole("slider", { name: "Resize Chat panel" }).getAttribute("aria-valuenow")),
      );
      await box().getByRole("button", { name: "Minimize chat" }).click();
      await mode("floating");
    } finally {
      await main.emulateMedia({ reducedMotion: "no-preference" });
      await reloadToPill();
    }
  });

  it("reopens the stored conversation after a reload, and forgets it after a new chat", async () => {
    await storeRecord(SIM_CONVERSATIONS.renewal.id);
    await reloadToPill();
    await box().getByRole("button", { name: "Open chat" }).click();
    await mode("docked");
    await box().getByText(SIM_CONVERSATIONS.renewal.label).waitFor();
    await box()
      .getByText(SIM_CONVERSATIONS.renewal.messages[1]?.content ?? "(no answer seeded)")
      .waitFor();
    const reads = await running.sim().requestsTo(`/chat/conversations/${SIM_CONVERSATIONS.renewal.id}`);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads[0]?.headers.authorization).toBeTruthy();
    await shot("restored");

    await box().getByRole("button", { name: "New chat" }).click();
    await waitFor(async () => {
      const record = (await readRecord()) as { state?: { conversationId?: string } } | undefined;
      return record?.state?.conversationId === "" ? true : undefined;
    });
    await reloadToPill();
    await box().getByRole("button", { name: "Open chat" }).click();
    await mode("docked");
    await box().getByText("Ask about your accounts, meetings and to-dos.").waitFor();
  }, 60_000);

  it("offers the workspace's accounts on @ in the docked composer and keeps the chosen one as a pill", async () => {
    // The test set holds the near-namesakes the mention list must tell apart.
    await running.sim().seed("accounts-small");
    await reloadToPill();
    await box().getByRole("button", { name: "Open chat" }).click();
    await mode("docked");
    await composer().fill("");
    await composer().pressSequentially("Brief me on @acme");
    const suggestions = box().getByRole("listbox", { name: "Mention suggestions" });
    await suggestions.getByRole("option", { name: /Acme Labs/ }).waitFor();
    // The search goes once typing pauses: keys typed slowly let a shorter prefix settle first, whose
    // answer shows the same rows, and a choice made before the whole word settled would cancel its search.
    const searched = async () =>
      (await running.sim().requestsTo("/accounts/list")).map((request) => request.query.search);
    await waitFor(async () => ((await searched()).includes("acme") ? true : undefined));
    await composer().press("ArrowDown");
    await composer().press("Enter");
    expect(await composer().inputValue()).toBe("Brief me on @Acme Corp ");
    const rail = box().getByRole("list", { name: "Selected mentions" });
    expect(await rail.getByRole("button", { name: /Acme Corp/ }).count()).toBe(1);
    const searches = await searched();
    expect(searches.at(-1)).toBe("acme");
    await shot("mention");
    await rail.getByRole("button", { name: /Acme Corp/ }).click();
    expect(await composer().inputValue()).toBe("Brief me on ");

    // "/" offers the chat home's default prompts; the chosen one's slot is filled from the accounts.
    await composer().press("End");
    await composer().pressSequentially("/prep");
    await box().getByRole("tab", { name: "My Prompts", selected: true }).waitFor();
    await composer().press("Enter");
    const prompt = "Prep me for my next meeting with [Account]: attendees, open deals and what to ask. ";
    expect(await composer().inputValue()).toBe(`Brief me on ${prompt}`);
    await box().getByRole("button", { name: "Fill Account" }).click();
    const picker = main.getByRole("combobox", { name: "Fill Account" });
    await main.getByRole("option", { name: "Acme Corp", exact: true }).waitFor();
    await picker.fill("glo");
    // The search runs once typing settles; the list then holds only the matches.
    await main.getByRole("option", { name: "Acme Corp", exact: true }).waitFor({ state: "detached" });
    await main.getByRole("option", { name: "Globex", exact: true }).click();
    await main.getByRole("button", { name: "Apply" }).click();
    expect(await composer().inputValue()).toBe(`Brief me on ${prompt.replace("[Account]", "Globex")}`);
    const accountSearches = (await running.sim().requestsTo("/accounts")).map(
      (request) => request.query.search,
    );
    expect(accountSearches).toEqual([undefined, "glo"]);
    await composer().fill("");
    await box().getByRole("button", { name: "Minimize chat" }).click();
    await mode("floating");
    await running.sim().seed("empty");
  }, 60_000);

  it("opens empty when the stored conversation was deleted elsewhere", async () => {
    await storeRecord("conv-deleted-elsewhere");
    await reloadToPill();
    await waitFor(async () =>
      (await running.sim().requestsTo("/chat/conversations/conv-deleted-elsewhere")).length > 0
        ? true
        : undefined,
    );
    await box().getByRole("button", { name: "Open chat" }).click();
    await mode("docked");
    await box().getByText("Ask about your accounts, meetings and to-dos.").waitFor();
    expect(await readRecord()).toEqual({ version: 1, state: { conversationId: "conv-deleted-elsewhere" } });
  }, 60_000);

  describe("chat runs", () => {
    const status = () => box().getByRole("status", { name: "Chat status" });
    const thread = () => box().getByRole("region", { name: "Chat" });
    const send = async (text: string) => {
      await composer().fill(text);
      await composer().press("Enter");
    };
    const requestsMatching = async (pattern: RegExp, method = "POST") =>
      (await running.sim().requests()).filter((r) => r.method === method && pattern.test(r.path));
    const openFreshChat = async () => {
      await reloadToPill();
      await box().getByRole("button", { name: "Open chat" }).click();
      await mode("docked");
      await box().getByRole("button", { name: "New chat" }).click();
    };

    it("streams a turn, queues a second input behind it and sends it when the first ends", async () => {
      await openFreshChat();
      await running.sim().scriptChatTurn({ frameDelayMs: 150 });
      await send("What is new with Northwind?");
      await status().getByText("The assistant is replying…").waitFor();
      await thread()
        .locator('[data-slot="streaming-turn"]')
        .getByText(/Northwind's renewal/)
        .waitFor();
      await send("Who should join the renewal call?");
      // The queue waits in the composer's card, not in the thread.
      const queued = box()
        .locator('[data-slot="chat-input-chrome"]')
        .getByRole("list", { name: "Queued messages" });
      await queued.getByText("Who should join the renewal call?").waitFor();
      expect(await thread().getByRole("list", { name: "Queued messages" }).count()).toBe(0);
      expect(await composer().inputValue()).toBe("");
      await shot("run-queued");
      await queued.waitFor({ state: "detached", timeout: 20_000 });
      await status().getByText("Ready").waitFor({ timeout: 20_000 });
      await waitFor(async () =>
        (await thread()
          .getByText(/^Northwind's renewal is on track/)
          .count()) === 2
          ? true
          : undefined,
      );
      const posts = await requestsMatching(/\/chat\/conversations\/[^/]+\/messages$/);
      expect(posts.slice(-2).map((r) => (r.body as { content?: string }).content)).toEqual([
        "What is new with Northwind?",
        "Who should join the renewal call?",
      ]);
      expect((await requestsMatching(/\/chat\/conversations$/)).length).toBeGreaterThan(0);
    }, 60_000);

    it("widens the docked panel while the live turn's working block is open, and gives the width back", async () => {
      await openFreshChat();
      const panelWidth = async () => Math.round((await box().boundingBox())?.width ?? 0);
      const settledWidth = await panelWidth();
      // The turn stops after its first frame, so its working block stays the live one.
      await running.sim().scriptChatTurn({ stallAfterFrame: 1 });
      await send("What changed at Northwind this week?");
      const working = thread().locator('[data-slot="streaming-turn"] [data-slot="working-block"]').first();
      await working.waitFor({ timeout: 20_000 });
      const widerThan = (width: number) => async () => ((await panelWidth()) > width ? true : undefined);
      const back = async () => ((await panelWidth()) === settledWidth ? true : undefined);
      await working.getByRole("button", { expanded: false }).first().click();
      await waitFor(widerThan(settledWidth));
      await working.getByRole("button", { expanded: true }).first().click();
      await waitFor(back);
      // Open again, then end the turn with the block still open: the width comes back all the same.
      await working.getByRole("button", { expanded: false }).first().click();
      await waitFor(widerThan(settledWidth));
      await box().getByRole("button", { name: "Stop" }).click();
      await waitFor(back);
    }, 60_000);

    it("continues a decision-stream approval after Approve, on the continuation's cursor", async () => {
      await openFreshChat();
      await send("Move the Northwind renewal stage to Negotiation");
      const card = box().getByRole("group", { name: "Approve update_deal_stage?" });
      await card.waitFor({ timeout: 20_000 });
      await status().getByText("Waiting for your approval").waitFor();
      // The first stream is let go as soon as the approval says the turn goes on elsewhere.
      await waitFor(async () => {
        const streams = await running.sim().chatStreams();
        return streams.length > 0 && streams.every((s) => s.live === 0) ? true : undefined;
      });
      await shot("run-approval");
      await card.getByRole("button", { name: "Approve" }).click();
      await thread()
        .getByText("Done: the Northwind renewal is now in Negotiation.")
        .waitFor({ timeout: 20_000 });
      const decisions = await requestsMatching(/\/chat\/approvals\/[^/]+\/decision$/);
      expect(decisions.at(-1)?.body).toMatchObject({ decision: "approved" });
      const continuation = await requestsMatching(/\/decisions\/[^/]+\/events$/, "GET");
      expect(continuation).toHaveLength(1);
      expect(continuation[0]?.headers["last-event-id"]).toMatch(/^turn-\d+:\d+$/);
      await status().getByText("Ready").waitFor();
    }, 60_000);

    it("ends the turn after Reject, letting the pending approval go", async () => {
      await openFreshChat();
      await send("Move the Contoso deal stage to Closed won");
      const card = box().getByRole("group", { name: "Approve update_deal_stage?" });
      const attachesBefore = (await requestsMatching(/\/decisions\/[^/]+\/events$/, "GET")).length;
      await card.getByRole("button", { name: "Discard" }).click();
      await card.waitFor({ state: "detached" });
      await status().getByText("Ready").waitFor();
      expect((await requestsMatching(/\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
        decision: "rejected",
      });
      // A refused continuation is never attached.
      expect(await requestsMatching(/\/decisions\/[^/]+\/events$/, "GET")).toHaveLength(attachesBefore);
    }, 60_000);

    it("shows a scripted stream error in the banner", async () => {
      await openFreshChat();
      await send("Why did the Fabrikam forecast fail?");
      await box()
        .getByRole("alert")
        .getByText("The model stopped while writing the answer.")
        .waitFor({ timeout: 20_000 });
      await status().getByText("The reply stopped").waitFor();
      await shot("run-error");
    }, 60_000);

    it("moves a draft's turn to its conversation when the id arrives late, without a second stream", async () => {
      await running.sim().scriptChatTurn({ slowBootstrapMs: 1_500 });
      try {
        await openFreshChat();
        await send("Summarise the Litware account");
        await status().getByText("The assistant is replying…").waitFor();
        await thread()
          .getByText(/^Northwind's renewal is on track/)
          .waitFor({ timeout: 20_000 });
        const id = await thread().getAttribute("data-conversation-id");
        expect(id).toMatch(/^conv-/);
        const posts = await requestsMatching(new RegExp(`/chat/conversations/${id}/messages$`));
        expect(posts).toHaveLength(1);
        const streams = (await running.sim().requests()).filter((r) =>
          /\/chat\/turns\/[^/]+\/events$/.test(r.path),
        );
        expect(new Set(streams.map((r) => r.path)).size).toBe(streams.length);
        await status().getByText("Ready").waitFor();
      } finally {
        await running.sim().scriptChatTurn({ slowBootstrapMs: 0 });
      }
    }, 60_000);
  });

  describe("the chat sidebar", () => {
    const thread = () => box().getByRole("region", { name: "Chat" });
    const status = () => box().getByRole("status", { name: "Chat status" });
    const send = async (text: string) => {
      await composer().fill(text);
      await composer().press("Enter");
    };
    const messagePosts = async () =>
      (await running.sim().requests()).filter(
        (r) => r.method === "POST" && /\/chat\/conversations\/[^/]+\/messages$/.test(r.path),
      );
    const openNewChat = async () => {
      await reloadToPill();
      await box().getByRole("button", { name: "Open chat" }).click();
      await mode("docked");
      await box().getByRole("button", { name: "New chat" }).click();
    };

    it("streams a mention turn with the page's context, and explains and reports scripted failures", async () => {
      await running.sim().seed("demo");
      await openNewChat();
      await composer().pressSequentially("What changed at @acme");
      await box()
        .getByRole("listbox", { name: "Mention suggestions" })
        .getByRole("option", { name: /Acme/ })
        .first()
        .waitFor();
      await composer().press("ArrowDown");
      await composer().press("Enter");
      await composer().press("Enter");
      // The answer is about the account the turn mentions.
      await thread()
        .getByText(/^Acme Labs is in /)
        .waitFor({ timeout: 20_000 });
      const turn = (await messagePosts()).at(-1)?.body as Record<string, unknown>;
      expect(turn.content).toBe("What changed at @Acme Labs");
      expect(turn.mentions).toHaveLength(1);
      expect(turn.page_type).toBe("home");
      await status().getByText("Ready").waitFor();
      // The sent message draws its mention as the account's pill again, linking to the account.
      const mentioned = (turn.mentions as { account_id?: string; accountId?: string }[])[0];
      const accountId = mentioned?.account_id ?? mentioned?.accountId ?? "";
      const pill = thread()
        .locator('[data-slot="mention-pill"]')
        .getByRole("link", { name: "Acme Labs", exact: true });
      await pill.waitFor();
      expect(await pill.getAttribute("href")).toBe(`/accounts/${encodeURIComponent(accountId)}`);

      await send("Please report this answer");
      const notice = box().locator('[data-slot="chat-turn-failure"]');
      await notice
        .getByRole("alert")
        .getByText("This answer was stopped by a safety check.")
        .waitFor({ timeout: 20_000 });
      await shot("sidebar-failure");
      const report = notice.getByRole("button", { name: "Report" });
      await report.click();
      await notice.getByText(/^Reported\. Incident inc-report-turn-\d+\.$/).waitFor();
      const reports = await running.sim().requestsTo("/chat/safety-reports");
      expect(reports).toHaveLength(1);
      expect(reports[0]?.body).toMatchObject({ code: "INTERNAL", reason: "safety_filter", feature: "chat" });

      await send("Why was I signed out?");
      await notice
        .getByText("Your session has expired. Reconnect to keep chatting.")
        .waitFor({ timeout: 20_000 });
      expect(await notice.getByRole("button", { name: "Reconnect" }).count()).toBe(1);
      expect(await notice.getByRole("button", { name: "Report" }).count()).toBe(0);
    }, 90_000);

    it("offers the hand-off when a prefill meets a draft, and sends a seeded open once", async () => {
      await running.sim().seed("demo");
      await openNewChat();
      await composer().fill("my own half-written question");
      await navigateInApp(main, "/accounts");
      await main.getByRole("button", { name: "Add account", exact: true }).click();
      const handoff = box().getByRole("group", { name: "Choose what to keep in the composer" });
      await handoff.waitFor({ timeout: 20_000 });
      expect(await composer().inputValue()).toBe("Help me add a new account.");
      await shot("sidebar-handoff");
      // The same prompt offered again over the open offer keeps the user's draft beside it.
      await main.getByRole("button", { name: "Add account", exact: true }).click();
      await queuedTasksRun(main);
      await framesDrawn(main);
      expect(await composer().inputValue()).toBe("Help me add a new account.");
      await handoff.getByRole("button", { name: "Restore my draft: my own half-written question" }).click();
      expect(await composer().inputValue()).toBe("my own half-written question");
      await handoff.waitFor({ state: "detached" });
      await composer().fill("");

      await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
      const account = [
        ...(running.app.backend()?.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.second) ?? []),
      ][0];
      await navigateInApp(main, `/accounts/${account?.id}?tab=feed`);
      const before = (await messagePosts()).length;
      await main.getByRole("button", { name: "Tell us about your deal" }).click();
      const seed = `Tell us about the ${account?.name} deal.`;
      await thread().getByText(seed).first().waitFor({ timeout: 20_000 });
      await status().getByText("Ready").waitFor({ timeout: 20_000 });
      const shownSeeds = await thread().getByText(seed).count();
      await box().getByRole("button", { name: "Minimize chat" }).click();
      await mode("floating");
      await box().getByRole("button", { name: "Open chat" }).click();
      await mode("docked");
      // A send puts its message in the thread at once, before the stream is asked for: once the
      // reopened panel's effects have run and drawn, a second seed would show, and the turn is busy.
      await queuedTasksRun(main);
      await framesDrawn(main);
      expect(await thread().getByText(seed).count()).toBe(shownSeeds);
      await status().getByText("Ready").waitFor();
      const seeded = (await messagePosts())
        .slice(before)
        .filter((r) => (r.body as { content?: string }).content === seed);
      expect(seeded).toHaveLength(1);
      // Back to the first workspace's home, where the walks after this one start.
      await switchWorkspace(main, SIM_WORKSPACE_IDS.first);
    }, 120_000);
    it("opens history, loads more and reopens a conversation begun in the Ask AI window", async () => {
      const chat = running.app.backend()?.state.chat;
      for (let n = 0; n < 32; n += 1) {
        const day = String((n % 27) + 1).padStart(2, "0");
        chat?.conversations.set(`conv-old-${n}`, {
          id: `conv-old-${n}`,
          label: `Old account review ${n}`,
          created_at: `2025-01-${day}T10:00:00.000Z`,
          updated_at: `2025-01-${day}T10:00:00.000Z`,
          messages: [],
        });
      }
      const started = await waitFor(async () => {
        const answer = (await main.evaluate(() =>
          (
            window as unknown as {
              desktopBridge: {
                transcription: { start(id: string, o: { title: string }): Promise<{ ok: boolean }> };
              };
            }
          ).desktopBridge.transcription.start("e2e-ask-ai-meeting", { title: "Pipeline review" }),
        )) as { ok: boolean };
        return answer.ok ? answer : undefined;
      }, 20_000);
      expect(started.ok).toBe(true);
      try {
        const registry = running.app.services()?.windowRegistry;
        if (!registry?.get("askAi")) expect(registry?.create("askAi").ok).toBe(true);
        const askAiWindow = registry?.get("askAi");
        askAiWindow?.show();
        const ask = await running.page("askAi");
        const askComposer = ask.getByRole("textbox", { name: "Ask Velmora anything…" });
        await askComposer.waitFor({ timeout: 20_000 });
        expect(await ask.getByRole("button", { name: "New chat" }).count()).toBe(0);
        await askComposer.fill("What did they ask about pricing?");
        await askComposer.press("Enter");
        await ask.getByText(/^Northwind's renewal is on track/).waitFor({ timeout: 20_000 });
        const asked = (await messagePosts()).at(-1)?.body as { ui_metadata?: Record<string, string> };
        expect(asked.ui_metadata?.meeting_id).toBeTruthy();
        if (SHOTS) {
          await ask.screenshot({ path: join(SHOTS, "chat-ask-ai-light.png") });
          const control = (running.app.host.theme as RecordedTheme).control;
          control.setSystemDark(true);
          await ask.waitForFunction(() => document.documentElement.classList.contains("dark"));
          await motionEnded(ask);
          await ask.screenshot({ path: join(SHOTS, "chat-ask-ai-dark.png") });
          control.setSystemDark(false);
        }
        // Closing hides the window; shown again, it still holds the conversation.
        await ask.getByRole("button", { name: "Close", exact: true }).click();
        await waitFor(() => (askAiWindow?.isVisible() ? undefined : true));
        askAiWindow?.show();
        await ask.getByText("What did they ask about pricing?").first().waitFor();

        await reloadToPill();
        await box().getByRole("button", { name: "Open chat" }).click();
        await mode("docked");
        await box().getByRole("button", { name: "History" }).click();
        const history = box().getByRole("region", { name: "Chat history" });
        await history
          .getByRole("region", { name: "Today" })
          .getByRole("button", { name: /What did they ask about pricing\?/ })
          .waitFor({ timeout: 20_000 });
        expect(await history.getByRole("button", { name: /Old account review/ }).count()).toBeLessThan(32);
        await shot("sidebar-history");
        // Each press asks for one further page, until the list has none left.
        const more = history.getByRole("button", { name: "Load more" });
        for (let page = 0; page < 40 && (await more.count()) > 0; page += 1) {
          const before = await history.getByRole("listitem").count();
          await more.click();
          await waitFor(async () =>
            (await history.getByRole("listitem").count()) > before ? true : undefined,
          );
        }
        expect(await more.count()).toBe(0);
        expect(await history.getByRole("button", { name: /Old account review/ }).count()).toBe(32);
        await history.getByRole("button", { name: /What did they ask about pricing\?/ }).click();
        await thread()
          .getByText(/^Northwind's renewal is on track/)
          .waitFor({ timeout: 20_000 });
      } finally {
        await main.evaluate(() =>
          (
            window as unknown as { desktopBridge: { transcription: { stop(): Promise<unknown> } } }
          ).desktopBridge.transcription.stop(),
        );
      }
    }, 120_000);
  });
});
