import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStoreLocations } from "../../src/main/storage/index.js";
import { toStableForceAuthUuid } from "../../src/main/transcription/index.js";
import { databaseBytes } from "../support/transcript-store-fixture.js";
import { type RunningApp, startApp } from "./app-harness.js";

// The store scope takes the raw ids and the consent resolver the stable UUID of the same user id.
const IDENTITY = {
  VELMORA_E2E_FORCE_AUTHENTICATED: "true",
  VELMORA_E2E_USER_ID: "e2e-consent-user",
  VELMORA_E2E_WORKSPACE_ID: "e2e-consent-ws",
};
const MEETING = "e2e-meeting-consent-7781";

let running: RunningApp;

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...IDENTITY } });
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
});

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
  consentEvents?: unknown[];
};

describe("recording consent in real Chromium", () => {
  it("grants global and session consent from a page, tells the other window, and keeps consent.db opaque", async () => {
    const registry = running.app.services()?.windowRegistry;
    const opened = registry?.create("companion");
    expect(opened?.ok).toBe(true);
    const other = await running.page("companion");
    await other.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
    await other.evaluate(() => {
      const w = window as unknown as ConsentPage;
      w.consentEvents = [];
      w.desktopBridge.meetingConsent.onChanged((event) => w.consentEvents?.push(event));
    });

    const main = await running.page("main");
    const answers = await main.evaluate(async (meetingId) => {
      const consent = (window as unknown as ConsentPage).desktopBridge.meetingConsent;
      const grant = await consent.globalGrant();
      const global = await consent.globalStatus();
      const session = await consent.ensureSessionGrant({ meetingId });
      const status = await consent.status({ meetingId, category: "meeting-recording" });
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

    const globalId = `global-recording-consent:${toStableForceAuthUuid(IDENTITY.VELMORA_E2E_USER_ID)}`;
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
    expect(bytes.length).toBeGreaterThan(0);
    const decider = toStableForceAuthUuid(IDENTITY.VELMORA_E2E_USER_ID);
    for (const clear of [MEETING, globalId, decider, '"granted":true']) expect(bytes).not.toContain(clear);
  });
});
