/*
 * Checks the pure route decision and the two storage helpers without rendering anything. The first
 * table lays a few changed fields over one base input and compares the decision string. The other
 * two tables hand fake get and set functions to the read and write helpers, then check both the
 * answer and the exact warnings logged.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import {
  type DecideRouteInputs,
  decideRoute,
  NONE,
  persistSessionRouteOwner,
  readSessionRouteOwner,
  SESSION_ROUTE_OWNER_KEY,
  UNREADABLE,
} from "./session-route-owner.js";

const A = "user-a\u0000ws-1";
const B = "user-b\u0000ws-1";
/**
 * A finished read of an empty store that outlives the window, so rows that leave it alone get past
 * the loading and unreadable checks.
 */
const loaded = { read: NONE, persistent: true };
/**
 * With nothing overridden this decides "keep": no owner is recorded and the address is not a
 * console one.
 */
const base: DecideRouteInputs = {
  loaded,
  ownerWritten: false,
  owner: null,
  scopeKey: A,
  pathname: "/accounts",
  consoleWrite: null,
};

describe("decideRoute", () => {
  // The last two rows differ in what lifts the foreign-owner rule. B owns "/workspace-console" and
  // the session is A, which alone would mean "home". An expected switch from B to A lifts that,
  // and A's good write then gives "keep". With the source "other" the expectation does not match
  // the owner, so "home" stands.
  it.each<[string, Partial<DecideRouteInputs>, string]>([
    ["still reading", { loaded: null }, "loading"],
    ["no session", { scopeKey: null, owner: { scopeKey: B, pathname: "/accounts" } }, "keep"],
    ["a route another session owns", { owner: { scopeKey: B, pathname: "/accounts" } }, "home"],
    [
      "the home page belongs to everyone",
      { owner: { scopeKey: B, pathname: "/home" }, pathname: "/home" },
      "keep",
    ],
    ["our own route", { owner: { scopeKey: A, pathname: "/accounts" } }, "keep"],
    ["a console address before our write", { pathname: "/ops-console" }, "awaitWrite"],
    [
      "a console address after a good write",
      { pathname: "/ops-console", consoleWrite: { scopeKey: A, ok: true } },
      "keep",
    ],
    [
      "a console address after a failed write",
      { pathname: "/ops-console", consoleWrite: { scopeKey: A, ok: false } },
      "home",
    ],
    [
      "a console write of another scope",
      { pathname: "/ops-console", consoleWrite: { scopeKey: B, ok: true } },
      "awaitWrite",
    ],
    [
      "an unreadable store at a console address",
      { pathname: "/workspace-console", loaded: { read: UNREADABLE, persistent: true } },
      "home",
    ],
    ["an unreadable store elsewhere", { loaded: { read: UNREADABLE, persistent: true } }, "keep"],
    [
      "unreadable but written by this window",
      { pathname: "/ops-console", loaded: { read: UNREADABLE, persistent: true }, ownerWritten: true },
      "awaitWrite",
    ],
    [
      "the expected switch into the workspace console",
      {
        pathname: "/workspace-console",
        owner: { scopeKey: B, pathname: "/workspace-console" },
        consoleWrite: { scopeKey: A, ok: true },
        expectedWorkspaceConsoleSwitch: { sourceScopeKey: B, targetScopeKey: A },
      },
      "keep",
    ],
    [
      "a switch expectation for another source",
      {
        pathname: "/workspace-console",
        owner: { scopeKey: B, pathname: "/workspace-console" },
        expectedWorkspaceConsoleSwitch: { sourceScopeKey: "other", targetScopeKey: A },
      },
      "home",
    ],
  ])("%s", (_name, overrides, expected) => {
    // The merge is shallow, so a row that overrides loaded has to give both read and persistent.
    expect(decideRoute({ ...base, ...overrides })).toBe(expected);
  });
});

describe("reading and writing the owner", () => {
  // The casts let a row return malformed values or throw, which the storage types would not
  // accept.
  const store = (get: () => unknown, set: () => unknown = () => Promise.resolve(Ok(undefined))) => ({
    get: get as never,
    set: set as never,
  });

  // The last column is the one warning expected, and undefined means none may be logged. A
  // scopeKey of 3 fails the string check and counts as unreadable without a warning, unlike a
  // failed or throwing read.
  it.each<[string, () => unknown, string, string | undefined]>([
    ["a valid record", () => Promise.resolve(Ok({ scopeKey: A, pathname: "/x" })), "owner", undefined],
    ["nothing stored", () => Promise.resolve(Ok(null)), "none", undefined],
    ["a broken record, silently", () => Promise.resolve(Ok({ scopeKey: 3 })), "unreadable", undefined],
    [
      "a failed read",
      () => Promise.resolve(Err("STORAGE_ERROR", "disk")),
      "unreadable",
      "Failed to read session route owner",
    ],
    [
      "a throwing read",
      () => {
        // Thrown synchronously, before any promise exists; the helper still catches it because the
        // call itself sits inside its try block.
        throw new Error("gone");
      },
      "unreadable",
      "Session route owner read threw",
    ],
  ])("%s", async (_name, get, kind, warning) => {
    const logger = createRecordingLogger();
    const read = await readSessionRouteOwner(store(get), logger);
    expect(read.kind).toBe(kind);
    // The whole list is compared, so a surplus warning fails the row as well as a missing one.
    expect(logger.entries.map((entry) => entry.message)).toEqual(warning ? [warning] : []);
  });

  // A refusal and a throw both come back as false and differ only in the warning.
  it.each<[string, () => unknown, boolean, string | undefined]>([
    ["a stored write", () => Promise.resolve(Ok(undefined)), true, undefined],
    [
      "a refused write",
      () => Promise.resolve(Err("FORBIDDEN", "no")),
      false,
      "Failed to persist session route owner",
    ],
    [
      "a throwing write",
      () => {
        throw new Error("x");
      },
      false,
      "Session route owner write threw",
    ],
  ])("%s", async (_name, set, ok, warning) => {
    const logger = createRecordingLogger();
    const calls: unknown[] = [];
    const answer = await persistSessionRouteOwner(
      store(
        () => Promise.resolve(Ok(null)),
        (...args: unknown[]) => {
          // Recorded before the row's function runs, so the arguments are there to check even when
          // it throws.
          calls.push(args);
          return (set as () => unknown)();
        },
      ),
      { scopeKey: A, pathname: "/x" },
      logger,
    );
    expect(answer).toBe(ok);
    // Holds for the failing rows too: the key and the record are passed on unchanged whatever the
    // store answers.
    expect(calls[0]).toEqual([SESSION_ROUTE_OWNER_KEY, { scopeKey: A, pathname: "/x" }]);
    expect(logger.entries.map((entry) => entry.message)).toEqual(warning ? [warning] : []);
  });
});
