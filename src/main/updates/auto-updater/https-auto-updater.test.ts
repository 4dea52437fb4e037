/*
 * Drives the updater end to end against a simulated TLS feed, with files in a temporary user-data
 * folder and an in-memory host in place of the platform. A case publishes a release to the sim,
 * builds an updater and calls checkForUpdates() before downloadUpdate(), because the download
 * takes its target from the last check. Outcomes are judged from the returned Result, the emitted
 * errors, the files left in the pending folder and the requests the sim recorded. The policy
 * provider is run against the same sim, while the manifest parser and the URL resolver are called
 * directly, without server or disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { artefactSha512, type ReleaseScript, SIM_UPDATE_PATHS } from "../../../../sim/backend/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { createFeedHttpsGet, createUpdatePolicyProvider } from "../feed/index.js";
import {
  consumeInstallMarker,
  createHttpsAutoUpdater,
  type DownloadProgress,
  parseReleaseManifest,
  resolveArtefactUrl,
} from "./index.js";

const fixture = withSimBackend();
/**
 * These values have to agree with the last three path segments in feedUrl(); otherwise a release
 * would be published to one feed and looked for in another.
 */
const FEED = { channel: "dev", platform: "linux-generic", arch: "x64" } as const;
const MB = 1024 * 1024;

let userData: string;
// A new folder for each test matters here: the updater reuses a verified .bin it finds on disk, so
// a shared folder would let one test's download satisfy the next.
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), "updates-"));
});
// Removal is retried because a file still held open or just being written can make a recursive
// delete fail with EBUSY or ENOTEMPTY.
afterEach(() => rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

const feedUrl = () => `${fixture.sim.tls.url}/updates/tarvik/dev/linux-generic/x64`;
const get = () =>
  createFeedHttpsGet({ origin: fixture.sim.tls.url, trustedCertificate: fixture.sim.tls.certificate });

async function post(path: string, body: unknown) {
  const response = await fetch(`${fixture.sim.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // A script the sim refuses fails the test at this point, not later as a puzzling updater result.
  expect(response.status).toBeLessThan(300);
}

/**
 * The script is spread last, so it overrides the defaults: publish({}) gives version 0.2.0 with
 * 4096 bytes, and publish({ size: 50 * MB }) changes the size alone.
 */
const publish = (script: Partial<ReleaseScript>) =>
  post(SIM_UPDATE_PATHS.release, { ...FEED, version: "0.2.0", size: 4096, ...script });

/**
 * Each call has its own host, logger and in-memory state but shares the test's userData folder, so
 * a second call within a test stands for a restart of the app. Without currentVersion the
 * newer-release comparison is skipped and 0.2.0 is offered whatever is running.
 */
function updater(options: { installId?: string; stallTimeoutMs?: number; currentVersion?: string } = {}) {
  const host = createMemoryHost({ platform: "linux", paths: { userData } });
  const logger = createRecordingLogger();
  const auto = createHttpsAutoUpdater({
    app: host.app,
    get: get(),
    manifestFileName: "latest-linux.yml",
    signingPublicKey: fixture.sim.state.updateFeed.publicKeyPem,
    installId: options.installId ?? "install-1",
    osVersion: "6.1.0",
    logger,
    ...(options.stallTimeoutMs ? { stallTimeoutMs: options.stallTimeoutMs } : {}),
    ...(options.currentVersion ? { currentVersion: options.currentVersion } : {}),
  });
  auto.setFeedURL(feedUrl());
  const errors: string[] = [];
  auto.on("error", (error) => errors.push(error.message));
  return { auto, host, logger, errors };
}

/**
 * A folder that was never created reads as an empty list, so "nothing left behind" holds both for
 * a download that cleaned up and for one that never began.
 */
const pendingFiles = () => readdir(join(userData, "updates", "pending")).catch(() => [] as string[]);

describe("the HTTPS auto-updater against the sim's TLS origin", () => {
  it("lands a 50 MB release as <version>.bin with the sim's sha512 and at most 5 progress events a second", async () => {
    // At 40 MB/s the 50 MB take about 1.25 seconds, long enough for a rate of progress events per
    // second to be measured.
    await publish({ size: 50 * MB, bytesPerSecond: 40 * MB });
    const { auto, errors } = updater();
    const progress: DownloadProgress[] = [];
    auto.on("download-progress", (p) => progress.push(p));
    expect(await auto.checkForUpdates()).toMatchObject({
      ok: true,
      value: { available: true, update: { version: "0.2.0" } },
    });
    const started = Date.now();
    const result = await auto.downloadUpdate();
    const seconds = (Date.now() - started) / 1000;
    expect(result).toMatchObject({
      ok: true,
      value: { version: "0.2.0", sha512: artefactSha512("0.2.0", 50 * MB) },
    });
    // The exact list also shows that no .part file remains beside the finished artefact and its
    // record.
    expect(await pendingFiles()).toEqual(["0.2.0.bin", "pending.json"].sort());
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.length / seconds).toBeLessThanOrEqual(5);
    expect(errors).toEqual([]);
    auto.dispose();
  }, 30_000);

  // Each row gives the release script, the step that must fail and the message expected. The
  // manifest announces 4096 bytes by default, so serving 2048 or 8192 breaks the size in either
  // direction. Signature and URL faults have to surface in the check, before the artefact is
  // requested.
  it.each([
    ["a corrupt artefact", { corrupt: true }, "download", "sha512 checksum mismatch"],
    ["a short artefact", { servedSize: 2048 }, "download", "Update file size does not match the manifest"],
    ["a long artefact", { servedSize: 8192 }, "download", "Update file size does not match the manifest"],
    [
      "a cut connection",
      { size: 512 * 1024, cutAfterBytes: 200 * 1024 },
      "download",
      "Network error: ECONNRESET",
    ],
    ["a bad signature", { badSignature: true }, "check", "Update manifest signature verification failed"],
    [
      "an off-origin file URL",
      { fileUrl: "https://example.com/x.bin" },
      "check",
      "Update file URL is outside the update feed",
    ],
    [
      "a plain HTTP file URL",
      { fileUrl: "http://127.0.0.1/x.bin" },
      "check",
      "Update file URL is outside the update feed",
    ],
    ["a ../../x file URL", { fileUrl: "../../x" }, "check", "Update file URL is outside the update feed"],
  ] as const)("%s leaves nothing behind", async (_name, script, failsAt, message) => {
    await publish(script);
    const { auto, errors } = updater();
    const check = await auto.checkForUpdates();
    // The download is not started after a failed check: with no candidate it would emit a second
    // error, and the comparison with a single message below would fail.
    const outcome = failsAt === "check" ? check : await auto.downloadUpdate();
    expect(outcome).toMatchObject({ ok: false, error: { message } });
    expect(errors).toEqual([message]);
    // The plain HTTP row carries this address in its file URL, so a message that echoed the
    // refused URL would be caught here.
    expect(errors.join()).not.toContain("127.0.0.1");
    expect((await pendingFiles()).filter((name) => name !== "pending.json")).toEqual([]);
    const requested = (await fixture.control.requests()).map((r) => r.path);
    expect(requested.every((path) => path.startsWith("/updates/tarvik/dev/linux-generic/x64/"))).toBe(true);
    // A failing check may have fetched the manifest and its signature, but not the artefact they
    // describe.
    if (failsAt === "check") expect(requested.some((path) => path.endsWith(".bin"))).toBe(false);
    auto.dispose();
  });

  it("gives up a stalled artefact with a network-classified error", async () => {
    await publish({ size: 512 * 1024, stallAfterBytes: 100 * 1024 });
    // The short timeout replaces the default, so the silence after the first 100 KB ends the
    // download within the test's time.
    const { auto } = updater({ stallTimeoutMs: 300 });
    await auto.checkForUpdates();
    expect(await auto.downloadUpdate()).toMatchObject({
      ok: false,
      error: { message: "Update download stalled (ETIMEDOUT)" },
    });
    // Not even pending.json exists, because the record is written only after the artefact has been
    // completed.
    expect(await pendingFiles()).toEqual([]);
    auto.dispose();
  });

  it("joins a second download, reuses a verified .bin offline and clears a crash's .part", async () => {
    await publish({});
    const first = updater();
    await first.auto.checkForUpdates();
    const [a, b] = await Promise.all([first.auto.downloadUpdate(), first.auto.downloadUpdate()]);
    // Identity is compared, not content: two separate downloads would give equal but distinct
    // results, so toBe proves that both callers shared one run.
    expect(a).toBe(b);
    first.auto.dispose();
    // An unfinished file of another version stands for what a crash in an earlier run would leave.
    await writeFile(join(userData, "updates", "pending", "0.1.9.part"), "crash");
    // The first updater did request the .bin, so the recorded requests must be cleared before the
    // second one is judged. The release is then published again for its check.
    await fixture.control.reset();
    await publish({});
    const second = updater();
    await second.auto.checkForUpdates();
    expect(await second.auto.downloadUpdate()).toMatchObject({ ok: true });
    expect((await fixture.control.requests()).some((r) => r.path.endsWith(".bin"))).toBe(false);
    expect(second.logger.messages("info")).toContain("Verified download already present");
    // The reuse path also tidies up: 0.1.9.part is gone, while the verified file and its record
    // stay.
    expect(await pendingFiles()).toEqual(["0.2.0.bin", "pending.json"]);
    second.auto.dispose();
  });

  // The feed offers 0.2.0 in each row and the running version varies: 0.2.0 over 0.2.0 or 0.3.0 is
  // no update, over 0.1.9 it is.
  it.each([
    ["the running release", "0.2.0", false],
    ["an older release", "0.3.0", false],
    ["a newer release", "0.1.9", true],
  ])("offers %s only when it is newer", async (_case, currentVersion, available) => {
    await publish({});
    const { auto } = updater({ currentVersion });
    const checked = await auto.checkForUpdates();
    expect(checked.ok && checked.value.available).toBe(available);
    auto.dispose();
  });

  it("holds back an installation outside a staged rollout", async () => {
    // A bucket is never below 0, so zero percent excludes this installation whatever its id. Being
    // held back is a successful check without an update, not an error.
    await publish({ stagingPercentage: 0 });
    const { auto, logger } = updater();
    expect(await auto.checkForUpdates()).toEqual({ ok: true, value: { available: false } });
    expect(logger.messages("info")).toContain("Update held back by staged rollout");
    auto.dispose();
  });

  it("quitAndInstall writes the marker, relaunches then quits, spawns nothing; the next start consumes it", async () => {
    await publish({});
    const { auto, host } = updater();
    await auto.checkForUpdates();
    await auto.downloadUpdate();
    expect(await auto.quitAndInstall()).toEqual({ ok: true, value: undefined });
    // The marker holds a bare file name, which the next start resolves inside its own pending
    // folder.
    const marker = JSON.parse(await readFile(join(userData, "updates", "update-install.json"), "utf8"));
    expect(marker).toEqual({ version: "0.2.0", sha512: artefactSha512("0.2.0", 4096), file: "0.2.0.bin" });
    // The order is part of the contract: the restart has to be requested while the app is still
    // running.
    expect(host.calls.of("app").map((c) => c.method)).toEqual(["relaunch", "quit"]);
    expect(host.app.control.relaunchedWith).not.toBeNull();
    expect(host.processes.control.spawned).toEqual([]);
    auto.dispose();
    const logger = createRecordingLogger();
    // Reading from the same folder plays the part of the next start; verified is true because the
    // .bin still hashes to the marker's sha512.
    expect(await consumeInstallMarker({ userDataPath: userData, logger })).toMatchObject({
      ok: true,
      value: { version: "0.2.0", verified: true },
    });
    // The first call removed the marker, so a second one finds nothing to take up.
    expect(await consumeInstallMarker({ userDataPath: userData, logger })).toEqual({
      ok: true,
      value: undefined,
    });
  });

  // A 404 means that no policy exists and gives an empty one, while a 500 is an error even though
  // its body is valid JSON. A 200 with an unreadable body is an error as well, reported without a
  // status.
  it.each([
    [404, undefined, { ok: true, value: {} }],
    [
      500,
      "{}",
      { ok: false, error: { code: "NETWORK_ERROR", message: "Update policy fetch failed with HTTP 500" } },
    ],
    [200, "not json", { ok: false, error: { code: "NETWORK_ERROR", message: "Update policy fetch failed" } }],
    [200, '{"forceUpgrade":true}', { ok: true, value: { forceUpgrade: true } }],
  ])("reads a policy answer %s %j", async (status, body, expected) => {
    await post(SIM_UPDATE_PATHS.policy, status === 404 ? {} : { status, body });
    const provider = createUpdatePolicyProvider({
      feedUrl: feedUrl(),
      fetchImpl: get(),
      logger: createRecordingLogger(),
    });
    expect(await provider.loadPolicy()).toMatchObject(expected);
  });
});

describe("release manifests", () => {
  // 64 bytes in Base64 are 86 characters plus two padding signs, the one shape the schema accepts.
  // An invented hash is enough, since parsing compares it with no file.
  const sha = `${"A".repeat(86)}==`;
  const good = `version: 1.2.3\nfiles:\n  - url: a.bin\n    sha512: ${sha}\n    size: 10\nreleaseDate: "2026-01-01"\n`;
  // Each bad row breaks a single rule. The oversize text is valid YAML with a long comment, so
  // only the length check can refuse it. The bomb grows through aliases from 9 values to 81 and
  // then 729. "v1.2.3" is refused because semver normalises it to "1.2.3", which differs from the
  // text given.
  it.each([
    ["a valid manifest", good, undefined],
    ["an oversize manifest", `${good}#${"x".repeat(70_000)}`, "Update manifest is larger than allowed"],
    [
      "a YAML bomb",
      `a: &a [x,x,x,x,x,x,x,x,x]\nb: &b [*a,*a,*a,*a,*a,*a,*a,*a,*a]\nc: [*b,*b,*b,*b,*b,*b,*b,*b,*b]\n${good}`,
      "Update manifest is not valid YAML",
    ],
    ["a custom tag", `${good}x: !!js/function "f"\n`, "Update manifest is not valid YAML"],
    ["a loose version", good.replace("1.2.3", "v1.2.3"), "Update manifest is invalid: version"],
    ["a bad hash", good.replace(sha, "abc"), "Update manifest is invalid: files.0.sha512"],
    ["a bad size", good.replace("size: 10", "size: -1"), "Update manifest is invalid: files.0.size"],
    ["no files", `version: 1.2.3\nfiles: []\nreleaseDate: x\n`, "Update manifest is invalid: files"],
  ])("%s", (_name, text, message) => {
    const parsed = parseReleaseManifest(Buffer.from(text));
    if (message === undefined) expect(parsed).toMatchObject({ ok: true, value: { version: "1.2.3" } });
    else expect(parsed.ok ? "" : parsed.error.message).toContain(message);
  });

  // Notes in any form but a single text become null, and the manifest is still accepted: unusual
  // notes must not block an update.
  it.each([
    ["one text", `${good}releaseNotes: "Fixes"\n`, "Fixes"],
    ["a list of versions' notes", `${good}releaseNotes:\n  - version: 1.2.3\n    note: Fixes\n`, null],
    ["a number", `${good}releaseNotes: 3\n`, null],
    ["nothing", good, null],
  ])("reads release notes given as %s", (_name, text, notes) => {
    expect(parseReleaseManifest(Buffer.from(text))).toMatchObject({
      ok: true,
      value: { releaseNotes: notes },
    });
  });

  // The encoded dots and the backslashes are refused before parsing, since a URL parser would
  // treat them as ".." and "/". Port 444 makes another origin, whereas user@ leaves the origin
  // unchanged and needs a check of its own. "/other/a.bin" stays on the host but leaves /feed/.
  it.each([
    ["a.bin", "https://f.example.com/feed/a.bin"],
    ["https://f.example.com/feed/sub/a.bin", "https://f.example.com/feed/sub/a.bin"],
    ["../a.bin", undefined],
    ["sub/%2e%2e/%2e%2e/a.bin", undefined],
    ["/other/a.bin", undefined],
    ["https://f.example.com:444/feed/a.bin", undefined],
    ["https://user@f.example.com/feed/a.bin", undefined],
    ["sub\\..\\a.bin", undefined],
  ])("file URL %s", (url, expected) => {
    const resolved = resolveArtefactUrl(url, "https://f.example.com/feed");
    expect(resolved.ok ? resolved.value : undefined).toBe(expected);
  });
});
