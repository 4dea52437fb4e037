/*
 * Exercises useConfirmedChange inside a page host, from opening a change to its toast, error
 * report and key reuse. The start helper feeds the hook a queue of scripted answers and records
 * the key of each send, the invalidation events on the window and the success toasts, while the
 * page host holds the error reports. Tests built on it drive the hook with act, wait for a phase
 * and read these records, calling stop to remove the window listener.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { OPS_CONSOLE_PARSE_CAUSE } from "../access/strict-result.js";
import { type ConfirmedChangeOptions, useConfirmedChange } from "./use-confirmed-change.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The version 4 shape: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SETTLE = () => [["ops-console"]];
/**
 * Without a status the error is a TIMEOUT whose context has none, as when no answer came. 403
 * gives FORBIDDEN and any other status CONFLICT, so a 404 here still has the code CONFLICT. The
 * two messages differ so that a test can tell which one was used.
 */
const refusal = (status: number | undefined, serverCode?: string) =>
  new AppErrorException({
    code: status === 403 ? "FORBIDDEN" : status === undefined ? "TIMEOUT" : "CONFLICT",
    message: "refused",
    userMessage: "The server's own words",
    recoverable: true,
    context: { ...(status === undefined ? {} : { status }), ...(serverCode ? { serverCode } : {}) },
  });

/**
 * Each send takes the next answer off the list, and a send beyond its end resolves with "done".
 * The given options are spread last, so they replace the defaults.
 */
function start(
  answers: (() => Promise<string>)[],
  options: Partial<ConfirmedChangeOptions<string, string>> = {},
  { strict = false }: { strict?: boolean } = {},
) {
  const host: PageHostState = createPageHost();
  const keys: string[] = [];
  const settles: unknown[] = [];
  const listen = (event: Event) => settles.push((event as CustomEvent).detail);
  // Added before the hook renders so that no event is missed. Cleanup does not remove it, so a
  // test has to call stop.
  window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
  const toasts = vi.spyOn(toast, "success");
  const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
  const { result } = renderHook(
    () =>
      useConfirmedChange<string, string>({
        send: (_target, key) => {
          keys.push(key);
          const next = answers.shift();
          return next ? next() : Promise.resolve("done");
        },
        settleKeys: SETTLE,
        dependenciesReady: true,
        successMessage: (value) => `Saved ${value}`,
        ...options,
      }),
    { wrapper, reactStrictMode: strict },
  );
  return {
    result,
    host,
    keys,
    toasts,
    // Filters when called, so a test counts the events recorded up to that moment.
    settles: () =>
      settles.filter((detail) => (detail as { type?: string }).type === "QUERY_KEYS_INVALIDATED"),
    stop: () => window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen),
  };
}

describe("a confirmed change in a page", () => {
  // StrictMode's extra effect cleanup stops the first actor, and the second effect run replaces
  // it. A stopped actor takes no events, so reaching confirming shows that the replacement is in
  // use.
  it("still opens, sends and closes after its effects were run twice, as the window's StrictMode does", async () => {
    const change = start([() => Promise.resolve("reject")], {}, { strict: true });
    act(() => change.result.current.open("reject"));
    expect(change.result.current.phase).toBe("confirming");
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("closed"));
    change.stop();
    expect(change.keys).toHaveLength(1);
    expect(change.toasts).toHaveBeenCalledWith("Saved reject");
  });

  // A standard change closes itself after its toast, so closed marks the end of a success here.
  it("sends a fresh UUID key, toasts the success, settles other windows once and closes", async () => {
    const change = start([() => Promise.resolve("reject")]);
    act(() => change.result.current.open("reject"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("closed"));
    change.stop();
    expect(change.keys).toHaveLength(1);
    expect(change.keys[0]).toMatch(UUID);
    expect(change.toasts).toHaveBeenCalledWith("Saved reject");
    expect(change.settles()).toHaveLength(1);
    expect(change.host.reports).toEqual([]);
  });

  it("reports no answer once, settles other windows, and retries with the same key", async () => {
    const change = start([
      () => Promise.reject(refusal(undefined)),
      () => Promise.reject(refusal(undefined)),
    ]);
    act(() => change.result.current.open("reject"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("uncertain"));
    expect(change.result.current.message).toBe(t("opsConsole.confirmation.uncertain"));
    expect(change.host.reports.map((report) => report.shownText)).toEqual([
      t("opsConsole.confirmation.uncertain"),
    ]);
    // The report carries the technical text, never the server's own words.
    expect(change.host.reports[0]?.error).toMatchObject({ message: "refused", userMessage: "refused" });
    // With no answer the write may have gone through, so other windows are told to read again
    // although nothing is confirmed.
    expect(change.settles()).toHaveLength(1);
    act(() => change.result.current.retry());
    await waitFor(() => expect(change.keys).toHaveLength(2));
    // The retry is attempt 2, so the once-per-attempt check in useOutcomeEffects lets it settle
    // again. This wait must come before stop, which ends the recording.
    await waitFor(() => expect(change.settles()).toHaveLength(2));
    change.stop();
    expect(change.keys[1]).toBe(change.keys[0]);
  });

  // The cause marks an answer that arrived but could not be read. The write may already have been
  // applied, so the change must not count as refused, and the retry must carry the first key.
  it("calls a write whose answer was off its schema uncertain, settles, and replays it on retry", async () => {
    const unreadable = () =>
      Promise.reject(
        new AppErrorException({
          code: "VALIDATION_ERROR",
          message: "Response validation failed",
          userMessage: "Response validation failed",
          recoverable: false,
          context: { cause: OPS_CONSOLE_PARSE_CAUSE, method: "PATCH", path: "/ops/onboarding/settings" },
        }),
      );
    const change = start([unreadable, unreadable]);
    act(() => change.result.current.open("reject"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("uncertain"));
    expect(change.result.current.message).toBe(t("opsConsole.confirmation.uncertain"));
    expect(change.settles()).toHaveLength(1);
    act(() => change.result.current.retry());
    await waitFor(() => expect(change.settles()).toHaveLength(2));
    change.stop();
    expect([change.result.current.phase, change.keys[1]]).toEqual(["uncertain", change.keys[0]]);
  });

  // Each row gives a name, the status, the server code, the expected number of reports and the
  // text shown. The settle count is 0 for all three, as a refused first send leaves other windows
  // nothing to read again.
  it.each([
    [
      "a role refusal is an answer, shown but not reported",
      403,
      "AUTHORIZATION_ERROR",
      0,
      t("opsConsole.errors.forbidden"),
    ],
    [
      "a reused key is reported",
      409,
      "IDEMPOTENCY_KEY_REUSED",
      1,
      t("opsConsole.errors.IDEMPOTENCY_KEY_REUSED"),
    ],
    ["an untyped refusal is reported with the generic text", 409, "ODD", 1, t("opsConsole.errors.generic")],
  ])("%s", async (_name, status, serverCode, reports, message) => {
    const change = start([() => Promise.reject(refusal(status, serverCode))]);
    act(() => change.result.current.open("reject"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("refused"));
    change.stop();
    expect([change.result.current.message, change.host.reports.length, change.settles().length]).toEqual([
      message,
      reports,
      0,
    ]);
  });

  // Closing shows that the 404 was taken as a success once a send with the same key had gone
  // unanswered. The toast is the fixed text even though start supplies a successMessage.
  it("toasts the fixed already-handled text after an uncertain send", async () => {
    const change = start(
      [() => Promise.reject(refusal(undefined)), () => Promise.reject(refusal(404, "DOMAIN_NOT_FOUND"))],
      { alreadyHandledCodes: ["DOMAIN_NOT_FOUND"] },
    );
    act(() => change.result.current.open("acme.com"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("uncertain"));
    act(() => change.result.current.retry());
    await waitFor(() => expect(change.result.current.phase).toBe("closed"));
    change.stop();
    expect(change.toasts).toHaveBeenCalledWith(t("opsConsole.confirmation.alreadyHandled"));
  });

  it("holds a change that is not ready, and confirms it once it is", async () => {
    let ready = false;
    const host = createPageHost();
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const send = vi.fn(() => Promise.resolve("done"));
    // The callback reads ready anew on each render, so rerender is what carries the new value into
    // the hook and on to the machine as SET_READINESS.
    const { result, rerender } = renderHook(
      () => useConfirmedChange<string, string>({ send, settleKeys: SETTLE, dependenciesReady: ready }),
      { wrapper },
    );
    act(() => result.current.open("x"));
    expect(result.current.canConfirm).toBe(false);
    // Opening is not guarded by readiness but CONFIRM is, so this event is dropped and the change
    // stays in confirming.
    act(() => result.current.confirm());
    expect(send).not.toHaveBeenCalled();
    ready = true;
    rerender();
    expect(result.current.canConfirm).toBe(true);
  });

  // A setup change skips the toast and the automatic close, so its result and target stay readable
  // until the caller closes it. The expected 0 is the toast count.
  it("keeps a setup change open on success with its result", async () => {
    const change = start([() => Promise.resolve("workspace-1")], { kind: "setup" });
    act(() => change.result.current.open("acme.com"));
    act(() => change.result.current.confirm());
    await waitFor(() => expect(change.result.current.phase).toBe("succeeded"));
    change.stop();
    expect([
      change.result.current.result,
      change.result.current.target,
      change.toasts.mock.calls.length,
    ]).toEqual(["workspace-1", "acme.com", 0]);
  });
});
