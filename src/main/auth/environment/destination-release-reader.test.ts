/*
 * Drives the reader over real HTTPS against a simulated update feed, then checks the YAML parsing
 * on its own. One backend and one undici agent serve the whole run, while the published releases
 * and the list of requested addresses are cleared before each test. A test usually publishes a
 * release, builds a reader, calls `read` with a record, a cancel signal and a budget in
 * milliseconds, and compares the Result. Where it matters that a request was or was not sent,
 * `requests` is compared as well.
 */
import { Agent, fetch as undiciFetch } from "undici";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../../../../sim/backend/index.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { EnvConfigRecord } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { getManifestUrl, type SystemInfo } from "../../updates/index.js";
import {
  createDestinationReleaseReader,
  MANIFEST_BYTE_CAP,
  MANIFEST_TEXT,
  type ManifestFetch,
  parseManifestVersion,
} from "./destination-release-reader.js";

const LINUX: SystemInfo = { platform: "linux", arch: "x64", osVersion: "generic", osVersionFull: "6.1.0" };
const STAGE: EnvConfigRecord = { env: "stage", channel: "beta" };

let backend: SimBackend;
let feedBase: string;
let requests: string[];
let agent: Agent;

beforeAll(async () => {
  backend = await startSimBackend({});
  feedBase = `${backend.tls.url}/updates`;
  // The simulator's own certificate acts as the authority, so TLS verification stays on and still
  // passes.
  agent = new Agent({ connect: { ca: backend.tls.certificate } });
});
afterAll(async () => {
  // The agent goes first, so its pooled connections are gone when the server shuts down.
  await agent.close();
  await backend.close();
});
beforeEach(() => {
  backend.state.updateFeed.reset();
  requests = [];
});

/**
 * The address is noted before the request goes out, so an empty `requests` proves that the reader
 * stopped before fetching.
 */
const trustingFetch: ManifestFetch = async (url, init) => {
  requests.push(url);
  const response = await undiciFetch(url, { ...init, dispatcher: agent });
  return {
    status: response.status,
    headers: response.headers,
    body: response.body as ReadableStream<Uint8Array> | null,
  };
};

/** A packaged build whose compiled feed and every profile point at the sim's TLS origin. */
function reader(overrides: { profileUrl?: string } = {}) {
  return createDestinationReleaseReader({
    getSystemInfo: async () => Ok(LINUX),
    manifestUrlFor: (systemInfo, target, origin) =>
      getManifestUrl({
        systemInfo,
        target,
        configuredBaseUrl: origin,
        compiledDefault: feedBase,
        logger: createRecordingLogger("updates:feed"),
      }),
    // An override changes the profile's address alone; the compiled one stays at the simulator.
    readProfileUpdateBaseUrl: async () => overrides.profileUrl ?? feedBase,
    compiledUpdateBaseUrl: feedBase,
    isPackaged: true,
    fetch: trustingFetch,
  });
}

/**
 * The defaults match what STAGE asks for on LINUX: channel "beta" maps to the target "stage", and
 * the platform part of the path is "linux-generic".
 */
function publish(script: Partial<Parameters<SimBackend["state"]["updateFeed"]["publish"]>[0]> = {}) {
  backend.state.updateFeed.publish({
    channel: "stage",
    platform: "linux-generic",
    arch: "x64",
    version: "1.5.0",
    size: 1024,
    ...script,
  });
}

/**
 * Its controller is dropped at once, so nothing can abort this signal.
 */
const never = new AbortController().signal;

describe("the destination manifest on a packaged build", () => {
  // The cap is inclusive: 65536 bytes still answer the version and 65537 are refused. The chunked
  // rows carry no declared length, so there the running count of received bytes has to decide.
  it.each([
    { name: "a plain manifest", script: {}, answer: { ok: true, value: "1.5.0" } },
    { name: "a staged one", script: { stagingPercentage: 50 }, message: MANIFEST_TEXT.gated },
    { name: "an OS-gated one", script: { minimumSystemVersion: "14.0" }, message: MANIFEST_TEXT.gated },
    {
      name: "one declared past the cap",
      script: { manifestSize: MANIFEST_BYTE_CAP + 1 },
      message: MANIFEST_TEXT.tooLarge,
    },
    {
      name: "one streamed past the cap",
      script: { manifestSize: MANIFEST_BYTE_CAP + 1, manifestChunked: true },
      message: MANIFEST_TEXT.tooLarge,
    },
    {
      name: "one of exactly the cap, streamed",
      script: { manifestSize: MANIFEST_BYTE_CAP, manifestChunked: true },
      answer: { ok: true, value: "1.5.0" },
    },
  ])("$name", async ({ script, answer, message }) => {
    publish(script);
    const read = await reader().read(STAGE, never, 10_000);
    if (answer) expect(read).toEqual(answer);
    else
      expect(read).toMatchObject({
        ok: false,
        error: { code: "SELECTION_DESTINATION_UNVERIFIABLE", message },
      });
    // Exactly one request, and its path holds the target "stage", not the record's channel "beta".
    expect(requests).toEqual([`${feedBase}/tarvik/stage/linux-generic/x64/latest-linux.yml`]);
  });

  // Nothing is published here, so the feed answers that the manifest does not exist, which is kept
  // apart from a feed that cannot be verified.
  it("a feed with no release for the destination is unavailable", async () => {
    expect(await reader().read(STAGE, never, 10_000)).toMatchObject({
      ok: false,
      error: { code: "SELECTION_DESTINATION_UNAVAILABLE" },
    });
  });

  it("a feed slower than the budget is unverifiable", async () => {
    publish({ manifestDelayMs: 2_000 });
    // The 200 ms budget ends long before the 2000 ms delay. The caller's own signal is still open,
    // so the result must not be ABORTED.
    expect(await reader().read(STAGE, never, 200)).toMatchObject({
      ok: false,
      error: { code: "SELECTION_DESTINATION_UNVERIFIABLE", message: MANIFEST_TEXT.unreachable },
    });
  });

  it("the asking window closing mid-read cancels it", async () => {
    publish({ manifestDelayMs: 2_000 });
    const closing = new AbortController();
    // At 100 ms neither the delay nor the 10 second budget has run out, so only this abort can end
    // the read. Its own message is replaced by the fixed cancel text.
    setTimeout(() => closing.abort(new Error("The requesting window was destroyed")), 100);
    expect(await reader().read(STAGE, closing.signal, 10_000)).toMatchObject({
      ok: false,
      error: { code: "ABORTED", message: "Switch cancelled" },
    });
  });

  it.each([
    {
      name: "another https origin in env-config.json",
      record: { ...STAGE, updateBaseUrl: "https://feeds.example.net/u" },
    },
    {
      name: "a plain-http origin in env-config.json",
      record: { ...STAGE, updateBaseUrl: "http://127.0.0.1:9/updates" },
    },
  ])("refuses $name without a request", async ({ record }) => {
    // Published all the same, so the refusal cannot come from an empty feed.
    publish();
    expect(await reader().read(record, never, 10_000)).toMatchObject({
      ok: false,
      error: { code: "SELECTION_DESTINATION_UNVERIFIABLE" },
    });
    expect(requests).toEqual([]);
  });

  // Matching one of the two named origins is enough: the record agrees with the compiled address
  // although the profile points elsewhere.
  it("takes an env-config.json origin the build itself names", async () => {
    publish();
    const read = await reader({ profileUrl: "https://elsewhere.example/u" }).read(
      { ...STAGE, updateBaseUrl: feedBase },
      never,
      10_000,
    );
    expect(read).toEqual({ ok: true, value: "1.5.0" });
  });
});

describe("parseManifestVersion", () => {
  // A gating key refuses by being present, even at 100 percent. `version: 2` is a YAML number, not
  // a string, so it counts as no version, and an empty text parses to null, which is no mapping.
  it.each([
    ["version: [unclosed", MANIFEST_TEXT.notYaml],
    ["just text", MANIFEST_TEXT.notMapping],
    ["- 1\n- 2\n", MANIFEST_TEXT.notMapping],
    ["", MANIFEST_TEXT.notMapping],
    ["version: 1.5.0\nstagingPercentage: 100\n", MANIFEST_TEXT.gated],
    ["files: []\n", MANIFEST_TEXT.noVersion],
    ["version: ''\n", MANIFEST_TEXT.noVersion],
    ["version: 2\n", MANIFEST_TEXT.noVersion],
  ])("%j answers %s", (text, message) => {
    expect(parseManifestVersion(text)).toMatchObject({ ok: false, error: { message } });
  });
});
