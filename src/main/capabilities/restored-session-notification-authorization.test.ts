/*
 * Starts the full application on a user-data folder prepared with a kept session, then sends the
 * same education claim from two pages. The main window's claim must succeed and the second
 * window's must be denied, so the refusal comes from which page asks, not from a missing sign-in.
 */
import { rm } from "node:fs/promises";
import { afterAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { type FullStart, startFullApplication } from "../../../test/support/full-start.js";
import { keptSessionEnv, keptSessionFolder } from "../../../test/support/kept-session.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { NotificationAuthorizationChannels } from "../../shared/contract/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";

const SECRET = "restored-authorization-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
let userData = "";
let started: FullStart | undefined;

// The application is disposed before its child processes are killed, and the folder goes last
// because either may still hold files in it; the retries cover handles that are released late.
afterAll(async () => {
  await started?.dispose();
  processes.killAll();
  if (userData) await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("notification authorization under the session the last run kept", () => {
  it("counts the restored session as signed in: the main window's claim passes, another page's is refused as not its owner", async () => {
    // Assigned before the start, so the folder is still removed when starting throws.
    userData = await keptSessionFolder({ fixture, secret: SECRET, processes });
    started = await startFullApplication({
      processes,
      userData,
      env: keptSessionEnv(fixture, SECRET, false),
    });
    const registry = started.app?.ctx.windowRegistry;
    const main = registry?.get("main");
    if (!registry || !main) throw new Error("main window missing");
    const host = started.host;
    // Invokes the channel as the page with this web-contents id, which makes the sender the only
    // difference between the two claims.
    const claim = (contentsId: number) =>
      host.ipc.control.page(contentsId).invoke(NotificationAuthorizationChannels.CLAIM_EDUCATION, undefined);
    await expect(claim(main.webContents.id)).resolves.toMatchObject({ ok: true });
    const other = registry.create("askAi");
    if (!other.ok) throw new Error("second window missing");
    await expect(claim(other.value.webContents.id)).resolves.toMatchObject({
      ok: false,
      error: { code: "PERMISSION_DENIED" },
    });
  }, 60_000);
});
