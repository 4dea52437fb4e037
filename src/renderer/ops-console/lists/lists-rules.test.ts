/*
 * Checks the rules that the console's lists and change dialogs rest on: which parts of a failure
 * are kept, which text it gets, when a page counts as stale, which virtual rows are drawn and
 * where focus goes. The cases call the helpers directly with plain records, so no component is
 * rendered and no request is sent. Small builders supply application errors, read states and row
 * measurements, and a case overrides just the fields it is about. The focus cases work on the real
 * `document` and write its body afresh before they focus a button.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Err } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import {
  safeCopy,
  toConsoleReportError,
  toFailure,
  UNKNOWN_CONSOLE_FAILURE_MESSAGE,
} from "./console-failure.js";
import { consoleErrorMessage, messageFor } from "./console-messages.js";
import { FOCUS_LIST_ATTRIBUTE, keepFocusThrough } from "./keep-focus.js";
import { loadFailureMessage } from "./load-failure.js";
import { type ConsoleReadState, consolePageFreshness, isStaleConsoleQuery } from "./page-freshness.js";
import { readOpsConsoleEnum } from "./read-enum.js";
import { measureScrollEdges } from "./scroll-edges.js";
import { virtualSpan, withStickyRow } from "./virtual-rows.js";
import { workspaceOwnerView } from "./workspace-owner-view.js";

// The literal English sentences expected further down depend on the default locale. The arrow
// returns the result of `initI18n`, so if that is a promise the runner waits for it before the
// first case.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Builds the error record through `Err` and wraps it in the exception class that `toFailure` and
 * `safeCopy` recognise. The message is derived from the code, so FORBIDDEN gives "FORBIDDEN
 * technical", which the report case compares against.
 */
const appError = (code: Parameters<typeof Err>[0], context?: Record<string, unknown>) =>
  new AppErrorException(Err(code, `${code} technical`, context).error);

describe("failure records", () => {
  it("turns anything that is not an application error into UNKNOWN with the thrown value only", () => {
    const thrown = new TypeError("boom");
    expect(toFailure(thrown)).toEqual({ code: "UNKNOWN", raw: thrown });
  });

  // `status` is the text "429" and `cause` is the number 7, so both fail their type checks and are
  // left out, not converted. `serverMessage` is in neither field list, so it survives only inside
  // `raw`.
  it("copies each context field only when present with its type", () => {
    const error = appError("RATE_LIMITED", {
      status: "429",
      serverCode: "TOO_MANY",
      retryAfterMs: 1500,
      cause: 7,
      targetWorkspaceId: "w-1",
      reason: "quota",
      serverMessage: "Slow down, friend",
    });
    expect(toFailure(error)).toEqual({
      code: "RATE_LIMITED",
      raw: error,
      serverCode: "TOO_MANY",
      retryAfterMs: 1500,
      targetWorkspaceId: "w-1",
      reason: "quota",
    });
  });

  // `serverMessage` and `details` are the two context keys outside the reportable list, and both
  // can name a person. A key added to that list would reach reports, and the exact context
  // comparison below would then fail.
  it("reports only the reportable keys, with the technical message in place of the server's wording", () => {
    const error = appError("FORBIDDEN", {
      status: 403,
      serverCode: "AUTHORIZATION_ERROR",
      serverMessage: "Jamie may not do this",
      method: "GET",
      path: "/ops/x",
      requestId: "r-1",
      details: { who: "jamie" },
    });
    const copy = safeCopy(error) as AppErrorException;
    expect(copy).toBeInstanceOf(AppErrorException);
    expect([copy.code, copy.message, copy.userMessage, copy.recoverable]).toEqual([
      "FORBIDDEN",
      "FORBIDDEN technical",
      "FORBIDDEN technical",
      false,
    ]);
    expect(copy.context).toEqual({
      status: 403,
      serverCode: "AUTHORIZATION_ERROR",
      method: "GET",
      path: "/ops/x",
      requestId: "r-1",
    });
    // Without the copied stack, the report would point at the place where `safeCopy` built the new
    // exception instead of where the error arose.
    expect(copy.stack).toBe(error.stack);
  });

  // An error that is not an application error may carry any text, so even its message is dropped
  // for the fixed one.
  it.each([
    ["a plain error", new Error("secret server prose"), UNKNOWN_CONSOLE_FAILURE_MESSAGE],
    ["a string", "oops", UNKNOWN_CONSOLE_FAILURE_MESSAGE],
  ])("reports %s as a plain console failure", (_name, value, message) => {
    expect((safeCopy(value) as Error).message).toBe(message);
  });

  // The check for nothing has to come before `safeCopy`, which would turn null into a generic
  // failure and so report an error that did not happen.
  it("gives no report error for nothing", () => {
    expect(toConsoleReportError(undefined)).toBeUndefined();
    expect(toConsoleReportError(null)).toBeUndefined();
  });
});

describe("console texts", () => {
  const base = { waitSecondsRemaining: 0, isOnline: true };
  // The three refusals take different paths: FORBIDDEN is typed and has a text, CONFLICT is
  // untyped so its code is not passed on, and ODD is typed but has no entry, so the lookup falls
  // back to the generic text.
  it.each([
    [
      "a typed refusal",
      "refused",
      { refusal: { code: "FORBIDDEN", typed: true, retrySameKey: false } },
      t("opsConsole.errors.forbidden"),
    ],
    [
      "an untyped refusal",
      "refused",
      { refusal: { code: "CONFLICT", typed: false, retrySameKey: false } },
      t("opsConsole.errors.generic"),
    ],
    [
      "a typed refusal without a text of its own",
      "refused",
      { refusal: { code: "ODD", typed: true, retrySameKey: false } },
      t("opsConsole.errors.generic"),
    ],
    ["an uncertain answer", "uncertain", {}, t("opsConsole.confirmation.uncertain")],
    [
      "a wait",
      "waiting",
      { waitSecondsRemaining: 3 },
      "Too many requests right now. Try again in 3 seconds.",
    ],
    [
      "an already handled success",
      "succeeded",
      { successKind: "already_handled" },
      t("opsConsole.confirmation.alreadyHandled"),
    ],
    ["an applied success", "succeeded", { successKind: "applied" }, undefined],
    ["confirming offline", "confirming", { isOnline: false }, t("opsConsole.confirmation.offline")],
    ["confirming online", "confirming", {}, undefined],
    ["closed", "closed", {}, undefined],
    ["submitting", "submitting", {}, undefined],
  ] as const)("gives %s its message", (_name, phase, input, message) => {
    // The case's fields are spread last so that they win over the online, no-wait base. An
    // expected undefined means the dialog shows no message in that phase.
    expect(messageFor(phase, { ...base, ...input })).toBe(message);
  });

  it.each([
    ["a rate limit of 1.5 s", appError("RATE_LIMITED", { retryAfterMs: 1500 }), "Try again in 1.5 seconds."],
    ["a rate limit without a wait", appError("RATE_LIMITED"), t("opsConsole.errors.rateLimited")],
    ["a refusal", appError("FORBIDDEN"), t("opsConsole.errors.forbidden")],
    ["any other failure", appError("SERVICE_UNAVAILABLE"), "the page's message"],
    ["a thrown value", new Error("x"), "the page's message"],
  ])("shows %s on a section's failure card", (_name, error, text) => {
    // A containment check, because the first row gives just the end of its sentence: 1500 ms must
    // read as 1.5 seconds, not rounded.
    expect(loadFailureMessage(error, "the page's message")).toContain(text);
  });

  it("gives the generic text for no code", () => {
    expect(consoleErrorMessage()).toBe(t("opsConsole.errors.generic"));
  });
});

/**
 * A settled read with data and no failures. The `refetch` mock is created per call, so one read's
 * calls are not counted for another.
 */
const read = (over: Partial<ConsoleReadState> = {}): ConsoleReadState => ({
  isPending: false,
  isLoadingError: false,
  isRefetchError: false,
  failureCount: 0,
  refetch: vi.fn(() => Promise.resolve()),
  ...over,
});

describe("page freshness", () => {
  // Stale means that the rows on screen belong to this read and re-reading them is failing, even
  // while retries are still running. First loads, placeholder rows and next pages are excluded,
  // although most of them carry a failure count too.
  it.each([
    ["a read with fresh data", false, read()],
    ["a failing re-read", true, read({ isRefetchError: true, failureCount: 1 })],
    ["a re-read that is still retrying", true, read({ failureCount: 1 })],
    [
      "placeholder rows under a failing re-read",
      false,
      read({ isPlaceholderData: true, isRefetchError: true }),
    ],
    ["a failing next page", false, read({ isFetchNextPageError: true, failureCount: 1 })],
    ["a next page on its way", false, read({ isFetchingNextPage: true, failureCount: 1 })],
    ["a first read that failed", false, read({ isLoadingError: true, failureCount: 1 })],
    ["a first read still retrying", false, read({ isPending: true, failureCount: 1 })],
  ])("counts %s as stale: %s", (_name, stale, state) => {
    expect(isStaleConsoleQuery(state)).toBe(stale);
  });

  // The failed first read is flagged as a failed section but is not refetched by the page's
  // refresh. With `cancelRefetch: false`, the query library joins a fetch already under way
  // instead of cancelling it and starting again.
  it("is stale with a failed section, and refreshes only the stale read, joining it", async () => {
    const stale = read({ isRefetchError: true, failureCount: 2 });
    const failed = read({ isLoadingError: true, failureCount: 1 });
    const freshness = consolePageFreshness([stale, failed, read()]);
    expect([freshness.status, freshness.changesBlocked, freshness.hasFailedSection]).toEqual([
      "stale",
      true,
      true,
    ]);
    await freshness.refresh();
    expect(stale.refetch).toHaveBeenCalledWith({ cancelRefetch: false });
    expect(failed.refetch).not.toHaveBeenCalled();
  });

  it("is fresh with no reads", () => {
    expect(consolePageFreshness([])).toMatchObject({
      status: "fresh",
      changesBlocked: false,
      hasFailedSection: false,
    });
  });
});

describe("virtual rows", () => {
  const item = (index: number, start: number, size = 40) => ({ index, start, size, end: start + size });

  // Row 5 starts at 200 and the pinned row takes up 40, which leaves 160 above. Row 6 ends at 280,
  // so 3720 stays below. Together 40 + 160 + 80 + 3720 make up the full 4000, which keeps the
  // scroll height steady.
  it("pins a sticky row far above the run and takes its height off the room above", () => {
    expect(virtualSpan([item(0, 0), item(5, 200), item(6, 240)], 4000)).toEqual({
      indexes: [5, 6],
      pinnedIndex: 0,
      top: 160,
      bottom: 3720,
    });
  });

  // Here the 160 above is simply the start of row 4, with nothing taken off, since the indexes
  // have no gap.
  it("pins nothing in an unbroken run", () => {
    expect(virtualSpan([item(4, 160), item(5, 200), item(6, 240)], 4000)).toEqual({
      indexes: [4, 5, 6],
      pinnedIndex: null,
      top: 160,
      bottom: 3720,
    });
  });

  it("leaves the whole height below an empty run", () => {
    expect(virtualSpan([], 900)).toEqual({ indexes: [], pinnedIndex: null, top: 0, bottom: 900 });
  });

  // With sticky rows 0, 10 and 30 and a range from 12, row 10 is the closest one above and is put
  // in front. A sticky row already in the range must not appear twice.
  it.each([
    ["the nearest sticky row above", [0, 10, 30], 12, [10, 12, 13, 14]],
    ["nothing when the sticky row is in range", [12], 12, [12, 13, 14]],
    ["nothing when no sticky row is above", [20], 12, [12, 13, 14]],
  ])("leads the range with %s", (_name, sticky, start, indexes) => {
    expect(
      withStickyRow({ startIndex: start, endIndex: start + 2, overscan: 0, count: 100 }, sticky),
    ).toEqual(indexes);
  });
});

describe("small readers", () => {
  const owner = { user_id: "u1", display_name: "Elena", email: "e@l.io", avatar_url: null };
  // The first two rows supply an owner on purpose: a missing or unknown state outweighs the owner
  // data that came with it.
  it.each([
    [
      "an unknown owner state, even with an owner",
      { owner_state: "merged", owner, reserved_owner_email: null },
      "unavailable",
    ],
    ["no owner state", { owner_state: null, owner, reserved_owner_email: null }, "unavailable"],
    ["an owner", { owner_state: "owned", owner, reserved_owner_email: null }, "owner"],
    [
      "a reserved owner",
      { owner_state: "pending_owner", owner: null, reserved_owner_email: "r@l.io" },
      "pending",
    ],
    ["neither", { owner_state: "owned", owner: null, reserved_owner_email: null }, "none"],
  ])("reads %s as %s", (_name, fields, kind) => {
    expect(workspaceOwnerView(fields).kind).toBe(kind);
  });

  it.each([
    ["a known value", "b", { known: true, value: "b" }],
    ["an unknown value", "z", { known: false }],
    ["the empty text", "", { known: false }],
    ["not a text", 3, { known: false }],
  ])("reads %s of an enumerated field", (_name, value, reading) => {
    expect(readOpsConsoleEnum(["a", "b"], value)).toEqual(reading);
  });

  // One pixel of slack absorbs fractional scroll positions: 199.5 + 100 is half a pixel short of
  // 300 and counts as the end, and a width of 51 against 50 does not count as sideways scrolling.
  it.each([
    [
      "at the top of a long list",
      { scrollTop: 0, clientHeight: 100, scrollHeight: 300, scrollWidth: 50, clientWidth: 50 },
      { above: false, below: true, sideways: false },
    ],
    [
      "within a pixel of the end",
      { scrollTop: 199.5, clientHeight: 100, scrollHeight: 300, scrollWidth: 51, clientWidth: 50 },
      { above: true, below: false, sideways: false },
    ],
    [
      "wide",
      { scrollTop: 0, clientHeight: 100, scrollHeight: 100, scrollWidth: 80, clientWidth: 50 },
      { above: false, below: false, sideways: true },
    ],
  ])("measures the edges %s", (_name, box, edges) => {
    expect(measureScrollEdges(box)).toEqual(edges);
  });
});

describe("keeping focus through a re-read", () => {
  // The first half leaves the list connected, so the list itself takes focus. The second replaces
  // the whole body, so the new element is found by the same attribute value, "queue". The
  // `tabindex` is needed because a plain `div` or `p` cannot take focus.
  it("moves focus to the marked list when the focused row goes, and to its replacement when the list goes", async () => {
    document.body.innerHTML = `<div ${FOCUS_LIST_ATTRIBUTE}="queue" tabindex="-1"><button>row</button></div>`;
    document.querySelector("button")?.focus();
    await keepFocusThrough(async () => document.querySelector("button")?.remove());
    expect(document.activeElement?.getAttribute(FOCUS_LIST_ATTRIBUTE)).toBe("queue");

    document.body.innerHTML = `<div ${FOCUS_LIST_ATTRIBUTE}="queue" tabindex="-1"><button>row</button></div>`;
    document.querySelector("button")?.focus();
    await keepFocusThrough(async () => {
      document.body.innerHTML = `<p ${FOCUS_LIST_ATTRIBUTE}="queue" tabindex="-1">All caught up</p>`;
    });
    expect(document.activeElement?.textContent).toBe("All caught up");
  });

  it("leaves focus alone when the focused control stays", async () => {
    document.body.innerHTML = `<div ${FOCUS_LIST_ATTRIBUTE}="queue" tabindex="-1"><button>row</button></div>`;
    document.querySelector("button")?.focus();
    // The work's result passes through unchanged, and since the button is still connected the
    // focus step is skipped.
    expect(await keepFocusThrough(async () => 7)).toBe(7);
    expect(document.activeElement?.textContent).toBe("row");
  });
});
