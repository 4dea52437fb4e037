/*
 * Drives a running app through Playwright to check how recording consent is granted, announced,
 * stored and reused. The first suite forces an identity through the environment and calls the
 * page's bridge directly, then reads the database file from disk. The second signs in, seeds a
 * meeting in the simulated backend and answers the real dialog by clicking. Each suite starts its
 * own app before its test and closes it afterwards. In the second, order matters: the first start
 * has to pass through the dialog, because the later one relies on the consent it leaves behind.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CALENDAR_TEST_PATH, type CalendarSeedBody } from "../../sim/backend/meetings/calendar-routes.js";
import { toStableForceAuthUuid } from "../../src/main/meetings/index.js";
import { createStoreLocations } from "../../src/main/storage/index.js";
import { MEETINGS_PATHS } from "../../src/shared/backend/index.js";
import { databaseBytes } from "../support/transcript-store-fixture.js";
import { openAppWindow, type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

// The store scope takes the raw ids and the consent resolver the stable UUID of the same user id.
const IDENTITY = {
  VELMORA_E2E_FORCE_AUTHENTICATED: "true",
  VELMORA_E2E_USER_ID: "e2e-consent-user",
  VELMORA_E2E_WORKSPACE_ID: "e2e-consent-ws",
};
/**
 * Also searched for in the raw database bytes below, so it needs to stay distinctive enough not to
 * turn up there by chance.
 */
const MEETING = "e2e-meeting-consent-7781";

/**
 * Describes the page's `window` for the casts below. The casts are unchecked, so a change to the
 * bridge shows up here as a failing run and not as a type error.
 */
type ConsentPage = {
  desktopBridge: {
    meetingConsent: {
      globalGrant(): Promise<{ ok: boolean }>;
      globalStatus(): Promise<{ ok: boolean; value?: { status: string } }>;
      ensureSessionGrant(request: { meetingId: string }): Promise<{ ok: boolean }>;
      status(request: {
        meetingId: string;
        category: string;
      }): Promise<{ ok: boolean; value?: { status: string } }>;
      onChanged(listener: (event: unknown) => void): () => void;
    };
  };
  /**
   * Put on `window` by the test itself. The listener runs inside the page and can't push to an
   * array held by the test process.
   */
  consentEvents?: unknown[];
};

describe("recording consent in real Chromium", () => {
  let running: RunningApp;

  beforeAll(async () => {
    running = await startApp({ env: { ...process.env, ...IDENTITY } });
    await running.uiReady;
  });

  afterAll(async () => {
    await running?.close();
  });

  it("grants global and session consent from a page, tells the other window, and keeps consent.db opaque", async () => {
    const registry = running.app.services()?.windowRegistry;
    // With no services or registry the optional chain gives `undefined`, which the next check
    // rejects, so a missing registry fails here and not in a later wait.
    const opened = registry?.create("companion");
    expect(opened?.ok).toBe(true);
    const other = await running.page("companion");
    await other.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
    // The listener has to be in place before the main window grants anything. An event sent
    // earlier would be lost, and the wait for two events below would time out.
    await other.evaluate(() => {
      const w = window as unknown as ConsentPage;
      w.consentEvents = [];
      w.desktopBridge.meetingConsent.onChanged((event) => w.consentEvents?.push(event));
    });

    const main = await running.page("main");
    // The function is serialized and run in the page, so it can't close over `MEETING`; the id
    // travels as the second argument. The calls are awaited one after another, global grant before
    // session grant, which fixes the event order expected later.
    const answers = await main.evaluate(async (meetingId) => {
      const consent = (window as unknown as ConsentPage).desktopBridge.meetingConsent;
      const grant = await consent.globalGrant();
      const global = await consent.globalStatus();
      const session = await consent.ensureSessionGrant({ meetingId });
      const status = await consent.status({ meetingId, category: "meeting-recording" });
      // A malformed category has to come back as an answer with `ok` false. If the call rejected
      // instead, the whole `evaluate` would throw.
      const refused = await consent.status({ meetingId, category: "Not A Category" });
      return { grant, global, session, status, refused: refused.ok };
    }, MEETING);
    expect(answers).toMatchObject({
      grant: { ok: true },
      global: { ok: true, value: { status: "granted" } },
      session: { ok: true },
      status: { ok: true, value: { status: "granted" } },
      refused: false,
    });

    // The global grant is announced under a made-up meeting id: a fixed prefix followed by the
    // stable UUID, not the raw user id.
    const globalId = `global-recording-consent:${toStableForceAuthUuid(IDENTITY.VELMORA_E2E_USER_ID)}`;
    // The other window gets its events separately from the answers above, so wait for two before
    // comparing. The comparison is exact: a wrong order or a third event that has already arrived
    // fails it.
    await other.waitForFunction(() => ((window as unknown as ConsentPage).consentEvents?.length ?? 0) >= 2);
    expect(await other.evaluate(() => (window as unknown as ConsentPage).consentEvents)).toEqual([
      { type: "MEETING_CONSENT_GRANTED", meetingId: globalId },
      { type: "MEETING_CONSENT_GRANTED", meetingId: MEETING },
    ]);

    const dbPath = createStoreLocations(running.userDataPath).workspaceStorePath(
      { userId: IDENTITY.VELMORA_E2E_USER_ID, workspaceId: IDENTITY.VELMORA_E2E_WORKSPACE_ID },
      "consent",
    );
    const bytes = databaseBytes(dbPath);
    // An empty read would let every `not.toContain` check below pass without proving anything.
    expect(bytes.length).toBeGreaterThan(0);
    const decider = toStableForceAuthUuid(IDENTITY.VELMORA_E2E_USER_ID);
    // Covers the meeting id, the global id, the UUID on its own and a piece of the grant as
    // compact JSON. Any of them readable in the file means a record was stored in clear text.
    for (const clear of [MEETING, globalId, decider, '"granted":true']) expect(bytes).not.toContain(clear);
  });
});

type StatusPage = {
  desktopBridge: {
    transcription: {
      getStatus(): Promise<{ ok: boolean; value?: { state: string; meetingId?: string } }>;
      stop(): Promise<{ ok: boolean }>;
    };
  };
};

/**
 * Reads the status through the page's bridge. An answer without a value becomes the state
 * "unknown", so a caller that polls keeps trying instead of throwing.
 */
const transcription = (page: Page) =>
  page.evaluate(async () => {
    const answer = await (window as unknown as StatusPage).desktopBridge.transcription.getStatus();
    return answer.value ?? { state: "unknown" };
  });

/**
 * Polls for up to 30 seconds; returning `undefined` means "not yet". It looks only at the current
 * state, so a recording left over from an earlier start would satisfy "active" at once.
 */
const untilRecording = (page: Page, state: string) =>
  waitFor(async () => ((await transcription(page)).state === state ? true : undefined), 30_000);

/*
 * An answer with no request of its own cannot come from a user here: the dialog shows only while its
 * request waits, and its buttons stay busy until their answer settles. The nearest road is the user
 * who clicks twice: a second start while the first reads the consent status, and a second answer.
 */
describe("the consent answer as a user gives it", () => {
  const SECRET = "e2e-consent-answer-secret";
  const ZOOM_URL = "https://northwind.zoom.us/j/81200007777";
  let running: RunningApp;
  let main: Page;

  beforeAll(async () => {
    running = await startApp({ env: { ...process.env, ...signedInEnv(SECRET) }, simTestControl: true });
    await running.uiReady;
    main = await running.page("main");
    await main.getByRole("button", { name: "Meet now", exact: true }).waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("a double click on Join now and on Allow asks once, records once, and leaves the next start free", async () => {
    // The start is set relative to now, 20 × 60,000 ms or 20 minutes ahead, so the meeting is
    // upcoming whenever the test runs.
    const seed: CalendarSeedBody = {
      meetings: [
        {
          id: "cal-consent-zoom",
          title: "Acme renewal call",
          scheduled_start: new Date(Date.now() + 20 * 60_000).toISOString(),
          join_url: ZOOM_URL,
        },
      ],
    };
    const calendar = `${running.app.backend()?.url}${CALENDAR_TEST_PATH}`;
    const body = JSON.stringify(seed);
    const headers = { "Content-Type": "application/json" };
    expect((await fetch(calendar, { method: "POST", headers, body })).status).toBe(204);
    const menu = await openAppWindow(running, "statusMenu");
    const card = menu.getByRole("article", { name: "Acme renewal call" });
    await card.waitFor({ timeout: 30_000 });
    // A function, so that each call filters the host's recorded calls afresh. Only openings of
    // exactly this join link count.
    const opened = () =>
      running.app.host.calls.of("os", "openExternal").filter((call) => call.args[0] === ZOOM_URL);

    await card.getByRole("button", { name: "Join now" }).dblclick();
    const consent = menu.getByRole("alertdialog", { name: "Allow Velmora to record your meetings?" });
    await consent.waitFor();
    // `count()` doesn't wait, so it comes after the dialog has appeared; a second click that
    // opened its own dialog would make this two.
    expect(await menu.getByRole("alertdialog").count()).toBe(1);
    await consent.getByRole("button", { name: "Allow recording" }).dblclick();
    await consent.waitFor({ state: "detached" });
    await untilRecording(main, "active");
    expect((await transcription(main)).meetingId).toBe("cal-consent-zoom");
    // Wait for the first opening, then check that the double click didn't produce two.
    await waitFor(() => (opened().length > 0 ? true : undefined));
    expect(opened()).toHaveLength(1);
    // Back to idle before the next start, or the next wait for "active" would be met by this
    // recording.
    await main.evaluate(() => (window as unknown as StatusPage).desktopBridge.transcription.stop());
    await untilRecording(main, "idle");

    // Consent given once holds for the next start: no dialog, and exactly one new meeting.
    const creates = async () =>
      (await running.sim().requestsTo(MEETINGS_PATHS.meetings)).filter((r) => r.method === "POST").length;
    // The join above may have created meetings of its own, so the check is on the difference: with
    // 1 before, it expects 2 after. Only POSTs count, which leaves out reads of the same path.
    const before = await creates();
    await main.getByRole("button", { name: "Meet now", exact: true }).click();
    await untilRecording(main, "active");
    expect(await main.getByRole("alertdialog").count()).toBe(0);
    expect(await creates()).toBe(before + 1);
    await main.evaluate(() => (window as unknown as StatusPage).desktopBridge.transcription.stop());
    await untilRecording(main, "idle");
  }, 120_000);
});
