import { MutationObserver } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { createNestedQueryClient, createQueryClient } from "../query/index.js";
import { AppErrorException } from "../query/query-errors.js";
import type { QueuedRecord } from "../user-visible-errors/reporter-types.js";
import { createUserVisibleErrorReporter } from "../user-visible-errors/user-visible-error-reporter.js";
import { createPageQueryReporting } from "./page-query-reporting.js";

function setUp() {
  const queued: QueuedRecord[] = [];
  const reporter = createUserVisibleErrorReporter({
    consent: { state: "unreadable" },
    app: { version: "1.0.0", runtime: "electron_renderer", platform: "unknown", release_channel: "dev" },
    installId: "install-1",
    captureException: () => undefined,
    queue: {
      enqueue: (record) => void queued.push(record),
      records: () => [],
      remove: () => {},
      clear: () => {},
    },
    transport: { send: async () => ({ status: 202 }) },
  });
  const toasts: string[] = [];
  const client = createQueryClient(
    createPageQueryReporting(
      () => ({ monitoring: null, reporter }),
      (text) => void toasts.push(text),
    ),
  );
  return { client, toasts, queued };
}

const conflict = new AppErrorException(
  makeAppError("CONFLICT", "stale", { serverMessage: "Someone else changed this to-do." }),
);

describe("the window's one failure toast of a write", () => {
  it.each([
    {
      name: "a write with no message of its own",
      error: conflict,
      meta: { userInput: (title: string) => title },
      toasts: ["Someone else changed this to-do."],
    },
    {
      name: "a failure that is no application error",
      error: new Error("boom"),
      meta: {},
      toasts: ["Something went wrong. Please try again."],
    },
    {
      name: "a write that shows its own message",
      error: conflict,
      meta: { suppressGlobalToast: true },
      toasts: [],
    },
  ])("$name", async ({ error, meta, toasts }) => {
    const s = setUp();
    const write = new MutationObserver(s.client, {
      mutationFn: async (_title: string) => Promise.reject(error),
      meta,
    });
    await write.mutate("Send the renewal quote").catch(() => {});
    expect(s.toasts).toEqual(toasts);
    // The toast's report carries what the user typed, handed over through the stash.
    expect(s.queued.map(({ report, userInput }) => [report.surface, report.shown_text, userInput])).toEqual(
      toasts.map((text) => ["toast", text, "userInput" in meta ? "Send the renewal quote" : undefined]),
    );
  });

  it("leaves the toast to a nested client's presenter when it presents the error itself", async () => {
    const s = setUp();
    const nested = createNestedQueryClient(s.client, { mutationErrorPresenter: () => "handled" });
    await new MutationObserver(nested, { mutationFn: async () => Promise.reject(conflict) })
      .mutate()
      .catch(() => {});
    expect(s.toasts).toEqual([]);
  });
});
