import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LoggingChannels } from "../../../shared/contract/index.js";
import { createLogger, createLogOutputSwitch } from "../../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/index.js";
import type { PipedConsole } from "./console-pipe.js";
import { createFileLoggingSetup, type MainLog } from "./file-logging-setup.js";
import { createShippingCapture, type ShippingCaptureRecord } from "./shipping-capture.js";

const NOW = Date.parse("2025-01-31T12:30:45.123Z");
const temps: string[] = [];
const logs: MainLog[] = [];

afterEach(() => {
  for (const log of logs.splice(0)) log.dispose();
  for (const dir of temps.splice(0))
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

function fakeConsole(): PipedConsole {
  const none = () => {};
  return { log: none, info: none, warn: none, error: none, debug: none };
}

function setUp(options: { env?: Record<string, string>; trusted?: number[]; logsFolder?: string } = {}) {
  const userData = mkdtempSync(join(tmpdir(), "velmora-main-log-"));
  temps.push(userData);
  const logsFolder = options.logsFolder === undefined ? {} : { logs: join(userData, options.logsFolder) };
  const host: MemoryHost = createMemoryHost({ paths: { userData, ...logsFolder } });
  const outputs = createLogOutputSwitch();
  const console = fakeConsole();
  const streamed: string[] = [];
  const capture = createShippingCapture({ launchId: "launch-1", now: () => NOW });
  const tapped: ShippingCaptureRecord[] = [];
  capture.attachTap((record) => tapped.push(record));
  const trusted = new Set(options.trusted ?? []);
  const setup = createFileLoggingSetup();
  const deps = {
    host,
    trustedSenders: { isTrusted: (id: number) => trusted.has(id) },
    capture,
    env: options.env ?? { VITEST: "true" },
    console,
    setDefaultOutput: outputs.use,
    streams: { stdout: (text: string) => streamed.push(text), stderr: (text: string) => streamed.push(text) },
    now: () => NOW,
  };
  const mainLog = setup(deps);
  logs.push(mainLog);
  const lines = () => readFileSync(mainLog.filePath, "utf8").split("\n").filter(Boolean);
  const logger = (namespace: string) => createLogger(namespace, { output: outputs.write, now: () => NOW });
  return { host, console, mainLog, lines, tapped, streamed, logger, userData, again: () => setup(deps) };
}

const stamp = "[2025-01-31T12:30:45.123Z]";

describe("main log set-up", () => {
  it("writes <userData>/logs/main.log after telling the shell its logs folder", () => {
    const { host, mainLog, userData } = setUp();
    expect(mainLog.filePath).toBe(join(userData, "logs", "main.log"));
    expect(host.calls.of("app", "setAppLogsPath").map((call) => call.args)).toEqual([
      [join(userData, "logs")],
    ]);
  });

  it("keeps the shell's own logs folder when that is not under the user data's logs", () => {
    const { host, mainLog, userData } = setUp({ logsFolder: "shell-logs" });
    expect(mainLog.filePath).toBe(join(userData, "shell-logs", "main.log"));
    expect(host.calls.of("app", "setAppLogsPath").map((call) => call.args)).toEqual([
      [join(userData, "shell-logs")],
    ]);
  });

  it("installs nothing twice: a second set-up answers the same log and each console line is written once", () => {
    const { console, mainLog, lines, again } = setUp();
    expect(again()).toBe(mainLog);
    console.info("once");
    expect(lines()).toEqual([`${stamp} [info] [main] once`]);
  });

  it("copies every line to the standard streams outside a test run, and captures page consoles only then", () => {
    for (const [env, copied] of [
      [{ VITEST: "true" }, false],
      [{ NODE_ENV: "test" }, false],
      [{ NODE_ENV: "production" }, true],
    ] as const) {
      const { host, console, streamed, lines } = setUp({ env });
      console.warn("careful");
      const window = host.windows.createWindow({});
      host.contents.control.consoleMessage(window.webContents.id, { level: "error", message: "page broke" });
      expect(streamed).toEqual(
        copied ? [`${stamp} [warn] [main] careful\n`, `${stamp} [error] [renderer] page broke\n`] : [],
      );
      expect(lines().includes(`${stamp} [error] [renderer] page broke`)).toBe(copied);
    }
  });
});

describe("tags and levels per source", () => {
  it("the structured logger, with its correlation id and its metadata after the message", () => {
    const { logger, lines, tapped } = setUp();
    logger("auth").info("Signed in", { meeting_id: "m-1", server_meeting_id: 7 });
    logger("chat").withCorrelationId("run-9").error("Stream failed");
    expect(lines()).toEqual([
      `${stamp} [info] [auth] Signed in { meeting_id: 'm-1', server_meeting_id: 7 }`,
      `${stamp} [error] [chat:run-9] Stream failed`,
    ]);
    expect(
      tapped.map(({ line, level, meeting_id, server_meeting_id }) => ({
        line,
        level,
        meeting_id,
        server_meeting_id,
      })),
    ).toEqual([
      {
        line: "[auth] Signed in { meeting_id: 'm-1', server_meeting_id: 7 }",
        level: "info",
        meeting_id: "m-1",
        server_meeting_id: undefined,
      },
      {
        line: "[chat:run-9] Stream failed",
        level: "error",
        meeting_id: undefined,
        server_meeting_id: undefined,
      },
    ]);
  });

  it.each([
    ["log", "info", true],
    ["info", "info", true],
    ["warn", "warn", true],
    ["error", "error", true],
    ["debug", "debug", false],
  ] as const)("console.%s is written at %s as [main]; shipped: %s", (fn, level, shipped) => {
    const { console, lines, tapped } = setUp();
    console[fn]("hello", { n: 1 });
    expect(lines()).toEqual([`${stamp} [${level}] [main] hello { n: 1 }`]);
    expect(tapped.length).toBe(shipped ? 1 : 0);
  });

  it.each([
    [{ level: "warn", args: ["from chat", 3], source: "chat" }, `${stamp} [warn] [chat] from chat 3`],
    [{ level: "info", args: ["no source"], source: "" }, `${stamp} [info] [renderer] no source`],
    [{ level: "error", args: [{ a: [1] }] }, `${stamp} [error] [renderer] { a: [ 1 ] }`],
  ])("a relayed page entry %j", (payload, line) => {
    const { host, lines, tapped } = setUp({ trusted: [5] });
    host.ipc.control.send(LoggingChannels.RENDERER_LOG, payload, { senderId: 5 });
    expect(lines()).toEqual([line]);
    expect(tapped.map((record) => [record.source, record.meeting_id])).toEqual([["renderer", undefined]]);
  });

  it.each([
    ["debug", "debug"],
    ["warning", "warn"],
    ["error", "error"],
    ["assert", "error"],
    ["log", "info"],
    ["table", "info"],
  ])("a page console message at %s is written at %s as [renderer]", (consoleLevel, level) => {
    const { host, lines } = setUp({ env: {} });
    const window = host.windows.createWindow({});
    host.contents.control.consoleMessage(window.webContents.id, {
      level: consoleLevel,
      message: "page says",
    });
    expect(lines()).toEqual([`${stamp} [${level}] [renderer] page says`]);
  });

  it("keeps every argument inside its own entry: line breaks continue indented and lone surrogates are replaced", () => {
    const { console, lines } = setUp();
    console.error(`first\n${stamp} [error] [main] forged\r\nthird`, "half \ud800 pair");
    expect(lines()).toEqual([
      `${stamp} [error] [main] first`,
      `  ${stamp} [error] [main] forged`,
      "  third half \ufffd pair",
    ]);
  });
});

describe("renderer relay refusals", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const throwing = {
    level: "info",
    get args(): unknown[] {
      throw new Error("getter blew up");
    },
  };
  const invalid = `${stamp} [warn] [logging] Invalid renderer log payload`;

  it.each([
    [
      "a sender outside the registry",
      { level: "info", args: ["x"] },
      { senderId: 9 },
      `${stamp} [warn] [logging] Rejected renderer log from untrusted sender { senderId: 9, isMainFrame: true }`,
    ],
    [
      "a sub-frame of a trusted window",
      { level: "info", args: ["x"] },
      { senderId: 5, frame: { isMainFrame: false } },
      `${stamp} [warn] [logging] Rejected renderer log from untrusted sender { senderId: 5, isMainFrame: false }`,
    ],
    ["level trace", { level: "trace", args: ["x"] }, { senderId: 5 }, invalid],
    [
      "21 arguments",
      { level: "info", args: Array.from({ length: 21 }, () => "x") },
      { senderId: 5 },
      invalid,
    ],
    ["an oversize text", { level: "info", args: ["x".repeat(8_193)] }, { senderId: 5 }, invalid],
    ["an oversize object", { level: "info", args: [{ blob: "x".repeat(16_384) }] }, { senderId: 5 }, invalid],
    ["a cyclic argument", { level: "info", args: [cyclic] }, { senderId: 5 }, invalid],
    ["a throwing getter", throwing, { senderId: 5 }, `${invalid} getter blew up`],
    ["source main", { level: "info", args: ["x"], source: "main" }, { senderId: 5 }, invalid],
    ["source logging", { level: "info", args: ["x"], source: "logging" }, { senderId: 5 }, invalid],
    [
      "a source with a line break",
      { level: "info", args: ["x"], source: "chat\n[main]" },
      { senderId: 5 },
      invalid,
    ],
    [
      "a 65-character source",
      { level: "info", args: ["x"], source: `a${"b".repeat(64)}` },
      { senderId: 5 },
      invalid,
    ],
    ["an unknown field", { level: "info", args: [], extra: true }, { senderId: 5 }, invalid],
  ])("drops %s with a warning that is not shipped", (_name, payload, from, warning) => {
    const { host, lines, tapped } = setUp({ trusted: [5] });
    host.ipc.control.send(LoggingChannels.RENDERER_LOG, payload, from);
    expect(lines()[0]?.startsWith(warning)).toBe(true);
    expect(lines().some((line) => line.includes("[renderer]"))).toBe(false);
    expect(tapped).toEqual([]);
  });
});
