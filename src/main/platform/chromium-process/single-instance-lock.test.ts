/*
 * Tests the single-instance lock between real processes, between lock objects in one process, and
 * against a foreign listener or an open folder. The locks meet at a socket path derived from the
 * user-data folder, with a fresh temporary folder for each test. The probe script prints one JSON
 * line per event, and `startProbe` turns those lines into promises. An `acquire` that resolves to
 * true means that the launch carries on, even without holding the lock; false means that its argv
 * and cwd went to the running instance.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createSingleInstanceLock, type Handover, instanceSocketPath } from "./single-instance-lock.js";

// Resolved here, since a probe started in another folder cannot find the loader by name.
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
const PROBE = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "single-instance-probe.ts");
const quietLogger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

type ProbeLine = { event: string; argv?: string[]; cwd?: string };

interface Probe {
  child: ChildProcess;
  /**
   * Gives the oldest unread line of the named event, or waits for the next one. A line is handed
   * out once, so two calls for one event need two lines.
   */
  next(event: string): Promise<ProbeLine>;
  exited: Promise<number | null>;
}

let userData: string;
const started: ChildProcess[] = [];

function startProbe(args: string[] = [], cwd = process.cwd()): Probe {
  // Each stdout line is parsed as JSON, so the probe must print nothing else there. Its stderr is
  // inherited, which puts a crash message into the test output.
  const child = spawn(process.execPath, ["--import", TSX_LOADER, PROBE, userData, ...args], {
    cwd,
    stdio: ["ignore", "pipe", "inherit"],
  });
  started.push(child);
  // `lines` keeps events that nobody has asked for yet, and `waiters` keeps requests whose event
  // has not come. An arriving line goes to the first waiter for its event or else into `lines`, so
  // a test may call `next` before or after the probe prints.
  const lines: ProbeLine[] = [];
  const waiters: { event: string; resolve(line: ProbeLine): void }[] = [];
  if (!child.stdout) throw new Error("probe started without piped output");
  createInterface({ input: child.stdout }).on("line", (text) => {
    const line = JSON.parse(text) as ProbeLine;
    const waiter = waiters.find((w) => w.event === line.event);
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    } else lines.push(line);
  });
  // Subscribed at the start, so a test that awaits `exited` late still gets the code.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return {
    child,
    exited,
    next(event) {
      const seen = lines.find((l) => l.event === event);
      if (seen) {
        lines.splice(lines.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) => waiters.push({ event, resolve }));
    },
  };
}

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "velmora-lock-"));
});

afterEach(() => {
  // A process ended by a signal keeps a null `exitCode` and has `signalCode` set, so both must be
  // null before a probe counts as running.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("single-instance lock across processes", () => {
  it("hands a second launch's argv and cwd to the first, and takes over after the first dies", async () => {
    const first = startProbe();
    await first.next("primary");

    // A folder other than the first probe's working directory shows that the handed-over cwd is
    // the second launch's.
    const secondCwd = mkdtempSync(join(tmpdir(), "velmora-cwd-"));
    const second = startProbe(["--open", "velmora-desktop://open/x"], secondCwd);
    await second.next("secondary");
    expect(await second.exited).toBe(0);
    const handover = await first.next("second-instance");
    // The entries before these two depend on how the probe was started, so only the end of argv is
    // compared.
    expect(handover.argv?.slice(-2)).toEqual(["--open", "velmora-desktop://open/x"]);
    expect(handover.cwd).toBe(secondCwd);
    rmSync(secondCwd, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });

    // A killed process leaves its socket file behind; the next launch must not be fooled by it.
    first.child.kill("SIGKILL");
    await first.exited;
    const third = startProbe();
    await third.next("primary");
    third.child.kill("SIGTERM");
    // Death by the signal itself would give a null code, so 0 shows that the probe handled SIGTERM
    // and exited by itself.
    expect(await third.exited).toBe(0);
  }, 30_000);
});

describe("single-instance lock in one process", () => {
  function lockWith(received: Handover[]) {
    return createSingleInstanceLock({
      userDataPath: userData,
      logger: quietLogger,
      onSecondInstance: (h) => received.push(h),
    });
  }

  it("holds the lock on a first launch, before the user-data folder exists", async () => {
    const received: Handover[] = [];
    // Two levels are absent, so the socket can be bound only if the parent folder is created along
    // with the last one.
    const fresh = join(userData, "not-yet", "created");
    const first = createSingleInstanceLock({
      userDataPath: fresh,
      logger: quietLogger,
      onSecondInstance: (h) => received.push(h),
    });
    const second = createSingleInstanceLock({
      userDataPath: fresh,
      logger: quietLogger,
      onSecondInstance: () => {},
    });
    expect(await first.acquire({ argv: ["a"], cwd: "/" })).toBe(true);
    expect(await second.acquire({ argv: ["b"], cwd: "/tmp" })).toBe(false);
    // Checked without any waiting: by the time the second `acquire` answers false, the first lock
    // has already passed the launch on.
    expect(received).toEqual([{ argv: ["b"], cwd: "/tmp" }]);
    first.releaseSync();
  });

  it("keeps the socket private to this user and removes it on release", async () => {
    const lock = lockWith([]);
    expect(await lock.acquire({ argv: ["a"], cwd: "/" })).toBe(true);
    // The mask drops the file type bits, and 0o600 leaves reading and writing to the owner alone.
    expect(statSync(lock.socketPath).mode & 0o777).toBe(0o600);
    lock.releaseSync();
    expect(() => statSync(lock.socketPath)).toThrow();
  });

  // The oversized payload is 307,200 bytes against the limit of 262,144 in `MAX_HANDOVER_BYTES`,
  // and it has no line end.
  it.each([
    { name: "not JSON", payload: "hello\n" },
    { name: "wrong shape", payload: `${JSON.stringify({ argv: "x", cwd: 1 })}\n` },
    { name: "oversized", payload: "x".repeat(300 * 1024) },
  ])("refuses a hand-over that is $name", async ({ payload }) => {
    const received: Handover[] = [];
    const lock = lockWith(received);
    await lock.acquire({ argv: [], cwd: "/" });
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(lock.socketPath);
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      // The lock may cut the connection while the payload is still being written. An `error` event
      // without a listener would be thrown, and `close` follows it anyway, so the promise still
      // settles.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(text));
      socket.write(payload);
    });
    expect(reply).toBe("");
    expect(received).toEqual([]);
    lock.releaseSync();
  });

  it("takes one launch per connection, whatever the client sends after it", async () => {
    const received: Handover[] = [];
    const lock = lockWith(received);
    await lock.acquire({ argv: [], cwd: "/" });
    const line = `${JSON.stringify({ argv: ["x"], cwd: "/" })}\n`;
    // The client speaks in turns: a challenge, then the launch after the first reply, then extra
    // data after the second. Each `once` handles a single reply, and the lock ending the
    // connection resolves the promise.
    await new Promise<void>((resolve) => {
      const socket = connect(lock.socketPath, () =>
        socket.write(`${JSON.stringify({ challenge: "0".repeat(64) })}\n`),
      );
      // The proof first, then the acknowledgement, while the running instance still reads this connection.
      socket.once("data", () => {
        socket.write(line);
        socket.once("data", () => socket.write(`more${line}`));
      });
      socket.on("error", () => undefined);
      socket.on("close", () => resolve());
    });
    expect(received).toEqual([{ argv: ["x"], cwd: "/" }]);
    lock.releaseSync();
  });

  it("places the socket in a folder of this user's own when the user-data path is too long for a socket", () => {
    // The 120 added characters alone exceed the limit of 100, so the socket cannot stay inside
    // this folder.
    const long = join(userData, "x".repeat(120));
    const path = instanceSocketPath(long);
    expect(dirname(path)).toBe(join(tmpdir(), `velmora-${process.getuid?.()}`));
    // The same folder must give the same path, or a second launch would not find the first. A
    // folder that differs by one character must give another, or two user-data folders would share
    // a lock.
    expect(instanceSocketPath(long)).toBe(path);
    expect(instanceSocketPath(`${long}y`)).not.toBe(path);
    expect(instanceSocketPath(userData)).toBe(join(userData, "instance.sock"));
  });
});

describe("single-instance lock against a squatter", () => {
  // The argv carries a recognisable word, so the test can search for it in whatever the foreign
  // listener heard.
  const launch = { argv: ["velmora-desktop://auth-callback?code=secret"], cwd: "/" };

  it("starts normally and hands nothing to a listener that cannot prove the running instance's key", async () => {
    const socketPath = instanceSocketPath(userData);
    // Leaves a key in place, so that a wrong proof is put to the test and not an absent key.
    writeFileSync(join(userData, "instance.key"), "a-key-of-an-ended-instance", { mode: 0o600 });
    const heard: string[] = [];
    const squatter = createServer((client) => {
      client.on("data", (chunk) => {
        heard.push(chunk.toString());
        // Replies with a well-formed JSON line whose proof was made without the key.
        client.write(`${JSON.stringify({ proof: "f".repeat(64) })}\n`);
      });
    });
    await new Promise<void>((resolve) => squatter.listen(socketPath, resolve));
    const errors: string[] = [];
    const lock = createSingleInstanceLock({
      userDataPath: userData,
      logger: { ...quietLogger, error: (message: string) => void errors.push(message) },
      onSecondInstance: () => {},
    });
    expect(await lock.acquire(launch)).toBe(true);
    // `close` calls back once the open connections have ended, so `heard` is complete before it is
    // searched.
    await new Promise((resolve) => squatter.close(resolve));
    expect(heard.join("")).not.toContain("secret");
    expect(errors).toEqual([expect.stringContaining("starting normally without a hand-over")]);
  });

  it("starts without the lock when its folder is open to other users", async () => {
    // `mkdtempSync` creates the folder for its owner only; 0o755 lets other users enter and list
    // it.
    chmodSync(userData, 0o755);
    const errors: string[] = [];
    const lock = createSingleInstanceLock({
      userDataPath: userData,
      logger: { ...quietLogger, error: (message: string) => void errors.push(message) },
      onSecondInstance: () => {},
    });
    expect(await lock.acquire(launch)).toBe(true);
    // `statSync` throws because no socket was created, so the true above means a start without the
    // lock.
    expect(() => statSync(lock.socketPath)).toThrow();
    expect(errors).toEqual([expect.stringContaining("not this user's own private folder")]);
  });
});
