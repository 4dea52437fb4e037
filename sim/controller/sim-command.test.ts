/*
 * Tests the `npm run sim` command at two levels. The first group calls the parser and the
 * meeting-end function directly, without a controller. The second runs the real CLI as a child
 * process against a controller and control server living in the test process, so what the CLI did
 * can be read straight from the controller's snapshot. The user data folder links the two: the CLI
 * finds the control server through it.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ControllerSimHarness,
  makeShortTempDir,
  startControllerSimHarness,
} from "../../test/support/controller-sim-harness.js";
import { type ControlServer, startControlServer } from "./control-server.js";
import { meetingEndOutcome, NO_MEETING_TO_END, parseSimCommand, SIM_COMMAND_USAGE } from "./sim-command.js";

const CLI = path.join(import.meta.dirname, "sim-cli.ts");
/**
 * The CLI is TypeScript, so the child needs the tsx runner instead of plain node.
 */
const TSX = path.join(import.meta.dirname, "..", "..", "node_modules", ".bin", "tsx");

/** `npm run sim -- …` as a user types it, for the app whose data lives in `userData`. */
function sim(userData: string, ...args: string[]) {
  // Resolves for a failing exit too, since the exit status is part of what the tests check.
  return new Promise<{ status: number | null; out: string; err: string }>((resolve) => {
    // A non-zero exit arrives as an error whose `code` is that number. A child that could not be
    // spawned has a string code such as "ENOENT", and one killed by a signal has none; both give
    // status null.
    execFile(
      TSX,
      [CLI, ...args],
      { env: { PATH: process.env.PATH, HOME: process.env.HOME, VELMORA_E2E_USER_DATA: userData } },
      (error, stdout, stderr) =>
        resolve({
          status: error ? (typeof error.code === "number" ? error.code : null) : 0,
          out: stdout.trim(),
          err: stderr.trim(),
        }),
    );
  });
}

describe("the sim command's lines", () => {
  it.each([
    [["meeting", "start"], [{ application: "zoom", title: "Zoom meeting" }]],
    [["meeting", "start", "teams", "Weekly", "sync"], [{ application: "teams", title: "Weekly sync" }]],
  ])("%j reports the meetings %j", (args, meetings) => {
    const command = parseSimCommand(args);
    // Matched in part, because the process id is random for each start. Without words after the
    // application the title is made from it: "zoom" gives "Zoom meeting".
    expect(command).toMatchObject({
      ops: [{ op: "set_meetings", publish: true, meetings: meetings.map((m) => expect.objectContaining(m)) }],
    });
  });

  it.each([
    [["meeting", "say", "Hello", "there"], "mic", "Hello there"],
    [["meeting", "say", "--them", "Hi!"], "sys", "Hi!"],
  ])("%j is a line of live transcript", (args, stream, text) => {
    expect(parseSimCommand(args)).toMatchObject({ ops: [{ op: "emit_transcript", stream, text }] });
  });

  it.each([
    [[], { nothing: NO_MEETING_TO_END }],
    [
      [{ application: "zoom", status: "active", title: "Zoom meeting" }],
      { done: expect.stringMatching(/^"Zoom meeting" has ended\./) },
    ],
    [
      [
        { application: "zoom", status: "active", title: "Standup" },
        { application: "teams", status: "detected" },
      ],
      { done: expect.stringMatching(/^"Standup", "teams" have ended\./) },
    ],
  ])("ending with %j reported ends them all, or says there is nothing", (meetings, outcome) => {
    // Parsing alone cannot end a meeting: which ones to name is known once the controller's state
    // has been read.
    expect(parseSimCommand(["meeting", "end"])).toEqual({ endReported: true });
    // The second meeting of the last row has no title, so the message falls back to its
    // application, "teams".
    const ended = meetingEndOutcome({ script: { meetings } });
    expect(ended).toMatchObject(outcome);
    // The empty case has no operations, only its message.
    if ("ops" in ended) expect(ended.ops).toEqual([{ op: "set_meetings", meetings: [], publish: true }]);
  });

  it.each([
    [[]],
    [["meeting"]],
    [["meeting", "say"]],
    [["meeting", "end", "now"]],
    [["controller", "crash"]],
  ])("%j answers the usage", (args) => {
    // A missing text, a surplus word after `end` and an unknown area are all refused as a whole;
    // nothing is carried out in part.
    expect(parseSimCommand(args)).toEqual({ usage: SIM_COMMAND_USAGE });
  });
});

describe("the sim command against a running controller", { timeout: 30_000 }, () => {
  let h: ControllerSimHarness;
  let control: ControlServer;
  beforeAll(async () => {
    h = await startControllerSimHarness();
    // Port 0 lets the system pick a free one; the CLI learns it from the announcement in the user
    // data folder.
    control = await startControlServer(h.sim, { port: 0, userData: h.userData });
  });
  afterAll(async () => {
    // The control server goes before the controller it forwards to. Both calls are optional, as a
    // failed `beforeAll` leaves the variables unset.
    await control?.close();
    await h?.cleanup();
  });

  it("starts and ends a meeting through the controller's control", async () => {
    const started = await sim(h.userData, "meeting", "start", "zoom", "Quarterly", "planning");
    expect(started).toMatchObject({ status: 0, out: 'The controller reports "Quarterly planning" in zoom.' });
    // The controller runs in this process, so the child's effect shows here without another
    // request.
    expect(h.sim.snapshot().script.meetings).toEqual([
      expect.objectContaining({ application: "zoom", status: "active", title: "Quarterly planning" }),
    ]);
    expect(await sim(h.userData, "meeting", "end")).toMatchObject({
      status: 0,
      out: expect.stringMatching(/^"Quarterly planning" has ended\./),
    });
    expect(h.sim.snapshot().script.meetings).toEqual([]);
    // A Meet now recording is no meeting the controller reports: the user is told where its stop is.
    expect(await sim(h.userData, "meeting", "end")).toMatchObject({ status: 1, err: NO_MEETING_TO_END });
  });

  it("says what to do when no controller runs for the folder, and shows the usage for a wrong line", async () => {
    // A fresh folder holds no announcement, so the CLI stops before it opens a connection.
    const elsewhere = await makeShortTempDir();
    const missing = await sim(elsewhere, "meeting", "start");
    expect(missing.status).toBe(1);
    expect(missing.err).toContain(`No simulated controller is running for ${elsewhere}`);
    // An unreadable line exits with 2 and writes to stderr; no arguments at all count as asking
    // for help, with 0 and stdout.
    expect(await sim(h.userData, "meeting", "dance")).toMatchObject({ status: 2, err: SIM_COMMAND_USAGE });
    expect(await sim(h.userData)).toMatchObject({ status: 0, out: SIM_COMMAND_USAGE });
  });
});
