/*
 * Checks how the environment is found and vetted: env file precedence, the API base URL, the
 * start-up load, the simulated backend's port, URL warnings, the profile's update origin and the
 * request signal. Tests that need files write them into a temporary folder made fresh before each
 * test and removed after it. Loading goes through an injected environment record and line sink, so
 * the real process environment stays untouched and diagnostics can be asserted.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../platform/memory/index.js";
import { resolveDesktopApiBaseUrl } from "./desktop-api-base-url.js";
import { bindSimulatedBackendPort } from "./entry-environment.js";
import { type EnvLoadIo, type EnvRecord, loadDevEnvironment, tryLoadEnvFile } from "./env-files.js";
import { DEV_FALLBACK_API_BASE_URL, ENV_KEYS } from "./environment-constants.js";
import { type LoadedEnvironment, loadStartupEnvironment } from "./load-startup-environment.js";
import { readProfileUpdateBaseUrlAsync, resolveUpdateOrigin } from "./profile-update-base-url.js";
import { requestScopedSignal } from "./request-scoped-signal.js";
import { validateUrlPatterns } from "./url-pattern-warnings.js";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "env-"));
});
// Retries cover errors such as EBUSY, so a briefly held file does not fail the clean-up.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
/**
 * The returned env is the same object the loader writes to, so a test reads the result from it
 * after the call; lines gathers the diagnostic calls as pairs, with undefined where no meta was
 * passed.
 */
function io(processEnv: Record<string, string | undefined> = {}) {
  const lines: [string, unknown][] = [];
  const value: EnvLoadIo = { processEnv, stderr: (line, meta) => lines.push([line, meta]) };
  return { io: value, lines, env: processEnv };
}

describe("development loading", () => {
  it("lets .env.local beat .env beat the process beat .env.<env>", () => {
    write(".env.dev", "A=dev\nB=dev\nC=dev\nD=dev\n");
    write(".env", "B=generic\nC=generic\n");
    write(".env.local", "C=local\n");
    // A stays "process" because .env.dev fills only unset keys; B goes from "process" to
    // "generic"; C goes from "dev" through "generic" to "local"; D was unset, so it keeps "dev".
    const { io: target, env, lines } = io({ A: "process", B: "process" });
    expect(loadDevEnvironment(dir, "dev", target)).toBe(join(dir, ".env.local"));
    expect(env).toEqual({ A: "process", B: "generic", C: "local", D: "dev" });
    expect(lines[0]?.[0]).toBe("[EnvLoader] loadDevEnvironment probe");
    expect(lines[0]?.[1]).toMatchObject({
      envFileExists: true,
      dotEnvExists: true,
      loadedDevFiles: [join(dir, ".env.dev"), join(dir, ".env"), join(dir, ".env.local")],
    });
  });

  it("loads nothing without a root folder", () => {
    const { io: target, lines } = io();
    expect(loadDevEnvironment(undefined, "dev", target)).toBeNull();
    // The path and existence fields are absent here, since they join the probe only when a root is
    // given.
    expect(lines).toEqual([
      ["[EnvLoader] loadDevEnvironment probe", { devRootPath: null, env: "dev", loadedDevFiles: [] }],
    ]);
  });
});

describe("packaged loading", () => {
  it("falls back to .env.prod for a missing .env.stage, overriding the process", () => {
    write(".env.prod", "A=prod\n");
    const { io: target, env } = io({ A: "process" });
    const warnings: string[] = [];
    expect(tryLoadEnvFile("stage", dir, warnings, target)).toBe(join(dir, ".env.prod"));
    expect(env.A).toBe("prod");
    expect(warnings).toEqual(["Missing .env.stage, falling back to .env.prod"]);
  });

  it("warns once for prod without any file", () => {
    const { io: target, lines } = io();
    const warnings: string[] = [];
    expect(tryLoadEnvFile("prod", dir, warnings, target)).toBeNull();
    // The prod file is its own fallback, so the "Missing" warning of other environments does not
    // appear.
    expect(warnings).toEqual([`No .env files found in ${dir}`]);
    expect(lines).toEqual([["[EnvLoader] No .env files found in resources", undefined]]);
  });
});

describe("API base URL", () => {
  // The trailing slash goes, a path stays, and plain http passes for a loopback host.
  it.each([
    ["https://api.example/", "https://api.example"],
    ["https://api.example/api/v1/", "https://api.example/api/v1"],
    ["http://127.0.0.1:9000/api/v1", "http://127.0.0.1:9000/api/v1"],
  ])("packaged %s gives %s", (value, expected) => {
    // The second argument is true for development, so false here selects the packaged rules.
    expect(resolveDesktopApiBaseUrl(value, false)).toBe(expected);
  });

  it.each([
    [
      undefined,
      "VITE_API_BASE_URL is required in packaged builds but was not found in the env file. Check that the CI env secrets include VITE_API_BASE_URL.",
    ],
    [
      "ftp://api.example",
      'VITE_API_BASE_URL is invalid in packaged build: "ftp://api.example". Unsupported protocol: ftp:',
    ],
    [
      "http://api.example",
      'VITE_API_BASE_URL is invalid in packaged build: "http://api.example". Packaged builds send tokens to the API: https is required (loopback excepted)',
    ],
    ["nope", 'VITE_API_BASE_URL is invalid in packaged build: "nope". Invalid URL'],
  ])("packaged %s throws", (value, message) => {
    expect(() => resolveDesktopApiBaseUrl(value, false)).toThrow(message);
  });

  // A blank value counts as not set, while an unsupported protocol counts as invalid; both end at
  // the same fallback, told apart only by the warning.
  it.each([
    [" ", "[EnvLoader] VITE_API_BASE_URL not set — using dev fallback:"],
    ["ftp://api.example", "[EnvLoader] Invalid VITE_API_BASE_URL, using dev fallback:"],
  ])("development %j falls back with a warning", (value, line) => {
    const warned: string[] = [];
    expect(resolveDesktopApiBaseUrl(value, true, (text) => warned.push(text))).toBe(
      DEV_FALLBACK_API_BASE_URL,
    );
    expect(warned).toEqual([line]);
    expect(resolveDesktopApiBaseUrl("http://api.example", true, () => {})).toBe("http://api.example");
  });
});

describe("start-up loading", () => {
  it("fails a packaged build without a usable API base URL and writes back a resolved one", () => {
    const { io: failing } = io({ VITE_APP_ENV: "stage" });
    // The folder is still empty, so neither .env.stage nor .env.prod supplies the URL and the
    // packaged load must fail.
    const failed = loadStartupEnvironment({ isPackaged: true, resourcesPath: dir, io: failing });
    expect(failed.ok ? undefined : failed.error.code).toBe("VALIDATION_ERROR");

    write(
      ".env.prod",
      "VITE_API_BASE_URL=http://localhost:8080/\nUPDATE_CHANNEL=beta\nVITE_WEB_APP_URL=https://app.velmora.example\n",
    );
    // Upper case shows that the name is normalised before it selects .env.prod; the beta channel
    // then comes from that file, which yields prod-beta.
    const { io: target, env } = io({ VITE_APP_ENV: "PROD" });
    const loaded = loadStartupEnvironment({ isPackaged: true, resourcesPath: dir, io: target });
    // Plain http to localhost passes the resolver as loopback but not the prod pattern, hence the
    // warning, which quotes the URL after its trailing slash was dropped. The web app URL matches
    // and adds none.
    expect(loaded.ok && loaded.value).toMatchObject({
      envLoadResult: { appEnv: "prod", releaseTarget: "prod-beta" },
      apiBaseUrl: "http://localhost:8080",
      warnings: ['VITE_API_BASE_URL="http://localhost:8080" does not match expected prod URL pattern'],
    });
    expect(env.VITE_API_BASE_URL).toBe("http://localhost:8080");
  });
});

describe("the simulated backend's port", () => {
  const loaded = (apiBaseUrl: string): LoadedEnvironment => ({
    envLoadResult: { appEnv: "dev", releaseTarget: "dev" },
    apiBaseUrl,
    loadedFile: null,
    warnings: [],
  });

  it("binds two launches started at once to a port each, kept and named in each launch's env", async () => {
    const envs: EnvRecord[] = [{}, {}];
    // Both sockets are held open together, so the operating system cannot hand out one port twice.
    const sockets = await Promise.all(
      envs.map((env) => bindSimulatedBackendPort(env, loaded(DEV_FALLBACK_API_BASE_URL))),
    );
    try {
      expect(new Set(sockets.map((socket) => socket.port)).size).toBe(2);
      sockets.forEach((socket, index) => {
        expect(socket.server?.listening).toBe(true);
        expect(socket.server?.address()).toMatchObject({ address: "127.0.0.1", port: socket.port });
        expect(envs[index]?.[ENV_KEYS.apiBaseUrl]).toBe(`http://127.0.0.1:${socket.port}/api/v1`);
      });
    } finally {
      // Runs even after a failed expectation, since open servers would keep listening past the
      // test.
      for (const socket of sockets) socket.server?.close();
    }
  });

  it("leaves a configured address to the backend to bind", async () => {
    const env: EnvRecord = {};
    // No server in the answer and no key written: the port is simply the one the URL names.
    expect(await bindSimulatedBackendPort(env, loaded("http://127.0.0.1:9911/api/v1"))).toEqual({
      port: 9911,
    });
    expect(env).toEqual({});
  });
});

describe("URL pattern warnings", () => {
  it("tests only set keys outside dev", () => {
    const env = {
      VITE_API_BASE_URL: "https://api.velmora.example",
      VITE_WEB_APP_URL: "https://staging.velmora.example",
      VITE_AUTH_JWT_ISSUER: "",
    };
    const warnings: string[] = [];
    validateUrlPatterns("dev", warnings, env);
    // The API host has no "stage" or "staging" word and warns; the web app host has one; the empty
    // issuer and the unset update URL are skipped.
    validateUrlPatterns("stage", warnings, env);
    expect(warnings).toEqual([
      'VITE_API_BASE_URL="https://api.velmora.example" does not match expected stage URL pattern',
    ]);
  });
});

describe("profile update origin", () => {
  it("lets the first existing file decide, even without the key", async () => {
    write(".env.prod-beta", "OTHER=1\n");
    write(".env.prod", "VITE_DESKTOP_UPDATE_BASE_URL=https://updates.example\n");
    // .env.prod-beta exists without the key, so the address in .env.prod is not used; prod-stable
    // reads .env.prod directly; stage has no file at all.
    expect(await readProfileUpdateBaseUrlAsync("prod-beta", dir)).toBeUndefined();
    expect(await readProfileUpdateBaseUrlAsync("prod-stable", dir)).toBe("https://updates.example");
    expect(await readProfileUpdateBaseUrlAsync("stage", dir)).toBeUndefined();
  });

  it("throws the abort reason", async () => {
    const controller = new AbortController();
    controller.abort(new Error("quit"));
    // The signal is aborted before the call, so its own reason is thrown and the absence of
    // .env.dev plays no part.
    await expect(readProfileUpdateBaseUrlAsync("dev", dir, controller.signal)).rejects.toThrow("quit");
  });

  it.each([
    [{ updateBaseUrl: " https://cfg.example " }, "https://cfg.example"],
    [{ updateBaseUrl: "  " }, "https://profile.example"],
    [{}, "https://profile.example"],
  ])("resolves %o", (config, expected) => {
    expect(resolveUpdateOrigin(config, { VITE_DESKTOP_UPDATE_BASE_URL: "https://profile.example" })).toBe(
      expected,
    );
  });
});

describe("request-scoped signal", () => {
  it("fires with the first of a destroyed sender and the quit", async () => {
    const host = createMemoryHost({ ready: true });
    const window = host.windows.createWindow({});
    const quit = new AbortController();
    const scoped = requestScopedSignal({ sender: window.webContents }, quit.signal);
    expect(scoped.signal.aborted).toBe(false);
    window.destroy();
    expect(scoped.signal.aborted).toBe(true);
    // The quit comes second, so the signal must keep the destruction as its reason.
    quit.abort(new Error("quit"));
    expect((scoped.signal.reason as Error).message).toBe("The requesting window was destroyed");
    scoped.dispose();

    // The quit has already fired, so this signal is aborted from the start, although its window is
    // alive.
    const second = requestScopedSignal({ sender: host.windows.createWindow({}).webContents }, quit.signal);
    expect((second.signal.reason as Error).message).toBe("quit");
    second.dispose();
  });
});
