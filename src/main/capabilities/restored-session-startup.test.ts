import { rm } from "node:fs/promises";
import { afterAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import { type FullStart, startFullApplication } from "../../../test/support/full-start.js";
import { keptSessionEnv, keptSessionFolder } from "../../../test/support/kept-session.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { AUTH_PATHS, MEETING_PILOT_PREFERENCE_PATHS, REMINDER_PATHS } from "../../shared/backend/index.js";
import { CompanionContract } from "../../shared/contract/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";

const SECRET = "restored-session-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
const folders: string[] = [];
const running: FullStart[] = [];

afterAll(async () => {
  for (const full of running.splice(0)) await full.dispose();
  processes.killAll();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const prefsReads = async () => (await fixture.control.requestsTo(MEETING_PILOT_PREFERENCE_PATHS.me)).length;
// The reminders' read of the upcoming schedule, the one the main process makes.
const reminderReads = async () =>
  (await fixture.control.requestsTo(REMINDER_PATHS.meetings)).filter(
    (r) => r.method === "GET" && r.query.time_range === "upcoming" && r.query.status === "upcoming",
  ).length;

describe("a start with the session the last run kept", () => {
  it("starts the Meeting Pilot's session, its preferences and the reminders even while the first token refresh fails", async () => {
    const userData = await keptSessionFolder({ fixture, secret: SECRET, processes });
    folders.push(userData);

    // Offline at start: the kept session holds no access token, and no refresh brings one.
    await fixture.control.arm({ method: "POST", path: AUTH_PATHS.refresh, fault: "http_500", count: 100 });
    const before = await prefsReads();
    const remindersBefore = await reminderReads();
    const second = await startFullApplication({
      processes,
      userData,
      env: keptSessionEnv(fixture, SECRET, false),
    });
    running.push(second);
    await eventually(async () => ((await prefsReads()) > before ? true : undefined), 15_000);
    // The kept session is signed in though no access token could be had: the reminders poll, and
    // each poll asks for a token again, so the schedule comes back with the network.
    await eventually(async () => ((await reminderReads()) > remindersBefore ? true : undefined), 15_000);
    const main = second.app?.ctx.windowRegistry?.get("main");
    if (!main) throw new Error("main window missing");
    const opened = await second.host.ipc.control
      .page(main.webContents.id)
      .invoke(CompanionContract.OPEN_TRANSCRIPT_VIEWER.channel, {});
    expect(opened).toEqual({ ok: true });
    // The scope's stores open from the kept session itself, not from its announcement.
    const shared = second.app?.shared;
    const kept = shared?.authService?.tokenStore?.get();
    expect(kept).toBeTruthy();
    expect(shared?.workspaceStoreManager?.getActiveScope()).toEqual({
      userId: kept?.userId,
      workspaceId: kept?.workspaceId,
    });
  }, 60_000);
});
