import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { readZipEntries } from "../../../../test/support/zip-entries.js";
import { Ok } from "../../../shared/index.js";
import { createDiagnosticsService } from "./diagnostics-service.js";
import { readSupportBundleLogPrefix, trimUtf8Text } from "./log-prefix.js";
import { buildBoundedSupportZip, type SupportZip } from "./support-bundle.js";

let root: string;
let userData: string;
let logDir: string;
const NOW = new Date(2025, 0, 31, 14, 5, 9);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "bundle-"));
  userData = join(root, "user-data");
  logDir = join(userData, "logs");
  await mkdir(logDir, { recursive: true });
});

afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

async function seed(path: string, text: string, mtimeSeconds: number) {
  await mkdir(join(path, ".."), { recursive: true });
  await writeFile(path, text);
  await utimes(path, mtimeSeconds, mtimeSeconds);
}

const controllerLog = (workspace: string, service: string, name: string) =>
  join(userData, "workspaces", workspace, "logs", service, name);

function bundleService(onBuild?: (bytes: number) => void) {
  return createDiagnosticsService({
    logDir,
    userDataDir: userData,
    versions: () => ({
      appVersion: "1.0.0",
      platform: "linux",
      arch: "x64",
      shellVersion: "1.0.0",
      locale: "en-US",
      timezone: "UTC",
      osRelease: "6",
      nodeVersion: "20",
    }),
    showSaveDialog: async () => ({ canceled: true }),
    clearActiveLog: () => Ok(),
    logger: createRecordingLogger(),
    now: () => NOW,
    ...(onBuild && { onSupportZipBuilt: (zip) => onBuild(zip.bytes.byteLength) }),
  });
}

async function bundleEntries(maxBytes: number) {
  const answer = await bundleService().createSupportBundle({ maxBytes });
  if (!answer.ok) throw new Error(answer.error.message);
  return { value: answer.value, entries: readZipEntries(Buffer.from(answer.value.dataBase64, "base64")) };
}

describe("the support bundle", () => {
  it("numbers workspaces by sorted id, orders newest first and names no workspace id", async () => {
    await seed(join(logDir, "main.log"), "main now\n", 3_000);
    await seed(join(logDir, "main-2025-01-01T00-00-00-000Z.log"), "main old\n", 1_000);
    await seed(controllerLog("zeta-ws", "audio", "a.log"), "zeta audio\n", 3_000);
    await seed(controllerLog("alpha-ws", "transcription", "t.log"), "alpha transcription\n", 3_000);
    await seed(controllerLog("alpha-ws", "controller", "c.log"), "alpha controller\n", 2_000);
    const { value, entries } = await bundleEntries(1_048_576);
    expect(entries.map((entry) => entry.name)).toEqual([
      "versions.json",
      "main.log",
      "controller/workspace-01/Transcription/t.log",
      "controller/workspace-02/Audio/a.log",
      "controller/workspace-01/Controller/c.log",
      "main-2025-01-01T00-00-00-000Z.log",
    ]);
    expect(entries.some((entry) => /alpha|zeta/.test(entry.name))).toBe(false);
    expect(value).toMatchObject({ contentType: "application/zip", filesIncluded: 6 });
    expect(value.filename).toMatch(/^tarvik-support-2025-01-31_14-05-09-[+-]\d{4}\.zip$/);
    expect(value.byteLength).toBe(Buffer.from(value.dataBase64, "base64").byteLength);
  });

  it("redacts each text with the log and user-data folders as roots", async () => {
    const text = `user=bob@example.com opened=${logDir}/main.log level=info\nwrote ${userData.toUpperCase()}/prefs.json\n`;
    await seed(join(logDir, "main.log"), text, 1_000);
    const { entries } = await bundleEntries(1_048_576);
    expect(entries[1]?.text).toBe(
      "user=[REDACTED_EMAIL] opened=[LOG_DIR]/main.log level=info\nwrote [USER_DATA]/prefs.json\n",
    );
  });

  it("redacts private-key blocks from the main and controller logs", async () => {
    const key = (kind: string) =>
      `-----BEGIN ${kind}PRIVATE KEY-----\nProc-Type: 4,ENCRYPTED\nDEK-Info: AES-128-CBC,0A1B\n\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\nKL+8w==\n-----END ${kind}PRIVATE KEY-----`;
    await seed(join(logDir, "main.log"), `loaded key ${key("")} ok\n`, 2_000);
    // The controller's log was cut inside a block: what follows its BEGIN line is gone too.
    await seed(
      controllerLog("ws", "controller", "c.log"),
      `pem ${key("RSA ")}\nnext ${key("EC ").slice(0, 60)}`,
      1_000,
    );
    const { entries } = await bundleEntries(1_048_576);
    expect(entries.slice(1).map((entry) => entry.text)).toEqual([
      "loaded key -----BEGIN PRIVATE KEY-----[REDACTED_TOKEN]-----END PRIVATE KEY----- ok\n",
      "pem -----BEGIN RSA PRIVATE KEY-----[REDACTED_TOKEN]-----END RSA PRIVATE KEY-----\nnext -----BEGIN EC PRIVATE KEY-----[REDACTED_TOKEN]",
    ]);
  });

  it("keeps the twelve newest logs and notes the truncation", async () => {
    for (let index = 0; index < 14; index += 1) {
      await seed(
        controllerLog("ws", "audio", `a-${String(index).padStart(2, "0")}.log`),
        `line ${index}\n`,
        1_000 + index,
      );
    }
    const { entries } = await bundleEntries(1_048_576);
    expect(entries).toHaveLength(14);
    expect(entries[1]?.name).toBe("controller/workspace-01/Audio/a-13.log");
    expect(entries.at(-1)).toMatchObject({
      name: "support-bundle-truncated.json",
      text: JSON.stringify(
        { truncated: true, reason: "Support bundle was reduced to fit the requested byte limit." },
        null,
        2,
      ),
    });
  });

  it("cuts the last kept text with the note when the logs slightly exceed the limit", async () => {
    const line = (n: number) => `${String(n).padStart(6, "0")} ${"x".repeat(40)}\n`;
    const incompressible = (seed: number) =>
      Array.from(
        { length: 900 },
        (_, n) => `${line(n)}${((seed * 7919 + n * 104729) % 1_000_003).toString(36)}\n`,
      ).join("");
    await seed(join(logDir, "main.log"), incompressible(1), 2_000);
    await seed(join(logDir, "main-2025-01-01T00-00-00-000Z.log"), incompressible(2), 1_000);
    const builds: number[] = [];
    const answer = await bundleService((bytes) => builds.push(bytes)).createSupportBundle({
      maxBytes: 40_000,
    });
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    expect(answer.value.byteLength).toBeLessThanOrEqual(40_000);
    const entries = readZipEntries(Buffer.from(answer.value.dataBase64, "base64"));
    expect(entries.at(-1)?.name).toBe("support-bundle-truncated.json");
    const lastLog = entries.at(-2)?.text ?? "";
    expect(lastLog.endsWith("\n[TRUNCATED]\n")).toBe(true);
    expect(builds.length).toBeLessThanOrEqual(6);
  });

  it("answers PAYLOAD_TOO_LARGE when not even versions.json and the note fit", async () => {
    await seed(join(logDir, "main.log"), "main\n", 1_000);
    const answer = await bundleService().createSupportBundle({ maxBytes: 200 });
    expect(answer).toMatchObject({
      ok: false,
      error: {
        code: "PAYLOAD_TOO_LARGE",
        message: "Diagnostic support bundle exceeds attachment size limit",
      },
    });
  });

  /** Twelve controller logs of random text, bundled within 3000 bytes; each build goes to `onBuild`. */
  async function boundedBundle(
    nameOf: (index: number) => string,
    randomBytesPerLog: number,
    onBuild: (zip: SupportZip) => void,
  ) {
    const entries = Array.from({ length: 12 }, (_, index) => ({
      entryName: `controller/workspace-01/Audio/${nameOf(index)}`,
      fullPath: join(root, `log-${index}.log`),
      mtimeMs: 0,
      workspaceNumber: 1,
    }));
    for (const entry of entries) {
      await writeFile(entry.fullPath, `${randomBytes(randomBytesPerLog).toString("base64")}\n`);
    }
    return buildBoundedSupportZip({
      entries,
      versionsJson: "{}",
      maxBytes: 3_000,
      redact: (text) => text,
      now: NOW,
      onBuild,
    });
  }

  it("searches for a fitting budget in a few builds when the entries' overhead dominates", async () => {
    const sizes: number[] = [];
    const zip = await boundedBundle(
      (index) => `log-${index}.log`,
      120,
      (built) => sizes.push(built.bytes.byteLength),
    );
    expect(zip?.bytes.byteLength).toBeLessThanOrEqual(3_000);
    expect(zip?.truncated).toBe(true);
    expect(sizes.length).toBeGreaterThan(1);
    expect(sizes.length).toBeLessThanOrEqual(6);
  });

  it("shrinks the log budget by a fixed 0.65 per build, however far the last build overshot", async () => {
    // Long entry names make each build far larger than its budget, the case a steeper cut would take.
    const logBytes: number[] = [];
    const zip = await boundedBundle(
      (index) => `${"n".repeat(180)}-${index}.log`,
      600,
      (built) =>
        logBytes.push(
          readZipEntries(built.bytes)
            .filter((entry) => entry.name.endsWith(".log"))
            .reduce((sum, entry) => sum + Buffer.byteLength(entry.text), 0),
        ),
    );
    expect(zip?.bytes.byteLength).toBeLessThanOrEqual(3_000);
    const budgets = [3_000];
    while (budgets.length < logBytes.length) budgets.push(Math.floor((budgets.at(-1) as number) * 0.65));
    expect(logBytes).toEqual(budgets);
  });
});

describe("reading a log's beginning", () => {
  it.each([
    ["a short file", "one\ntwo\n", 100, { text: "one\ntwo\n", truncated: false }],
    ["a long file", "one\ntwo\nthree\n", 10, { text: "one\ntwo\n", truncated: true }],
    ["a long file without breaks", "abcdefghijkl", 5, { text: "abcde", truncated: true }],
  ])("of %s", async (_case, content, limit, expected) => {
    const path = join(root, "prefix.log");
    await writeFile(path, content);
    expect(await readSupportBundleLogPrefix(path, limit)).toEqual(expected);
  });

  it("reads a missing file as empty", async () => {
    expect(await readSupportBundleLogPrefix(join(root, "gone.log"))).toEqual({ text: "", truncated: false });
  });
});

describe("trimming a text", () => {
  it.each([
    ["a limit of zero", "abc", 0, ""],
    ["a text within the limit", "abc", 3, "abc"],
    ["a text over the limit", "a".repeat(30), 20, `${"a".repeat(7)}\n[TRUNCATED]\n`],
    [
      "a character cut in two",
      `${"a".repeat(6)}é${"b".repeat(20)}`,
      20,
      `${"a".repeat(6)}\uFFFD\n[TRUNCATED]\n`,
    ],
  ])("with %s", (_case, text, limit, expected) => {
    expect(trimUtf8Text(text, limit)).toBe(expected);
  });
});
