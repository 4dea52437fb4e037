/*
 * Runs the two telemetry hooks inside a fake page host and checks which product events and error
 * reports the host recorded. Rerendering with new props plays the part of data arriving, being
 * read again or failing. The cases focus on how often something is sent, since a repeated render
 * must not repeat an event. Events and visible error reports are checked separately because some
 * failures produce a report and no event.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/index.js";
import { initI18n, t } from "../../foundation/i18n/index.js";
import type { StartFailureCode } from "./granola-import-errors.js";
import {
  type DeleteFailure,
  useGranolaPreviewTelemetry,
  useGranolaRunTelemetry,
} from "./granola-import-telemetry.js";

/**
 * Replaced before each test, so no events carry over. The helpers below read it when called;
 * copying host.analytics.events into a constant here would fail, as no host exists yet.
 */
let host: PageHostState;
/** The product events the case sent, as the page host recorded them. */
const tracked = () => host.analytics.events;
const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
const names = () => tracked().map((event) => [event.name, event.properties]);

// The catalogue must be loaded first, because the expected texts come from t, as do the texts in
// the hooks' reports.
beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  host = createPageHost();
});

describe("preview telemetry", () => {
  it("sends a loaded event once per window and count, again after going back", () => {
    const hook = renderHook(
      (props: { window: string; notes?: number }) =>
        useGranolaPreviewTelemetry(props.window, props.notes, false, null),
      {
        wrapper,
        initialProps: { window: "90d" } as { window: string; notes?: number },
      },
    );
    // The first render had no count and sent nothing. This one sends, and the identical one after
    // it does not.
    hook.rerender({ window: "90d", notes: 12 });
    hook.rerender({ window: "90d", notes: 12 });
    hook.rerender({ window: "30d", notes: 4 });
    // Only the last pair is remembered, so returning to 90d after 30d sends that pair a second
    // time.
    hook.rerender({ window: "90d", notes: 12 });
    expect(names()).toEqual([
      ["granola_preview_loaded", { window: "90d", notes_examined_bucket: "11-50" }],
      ["granola_preview_loaded", { window: "30d", notes_examined_bucket: "1-10" }],
      ["granola_preview_loaded", { window: "90d", notes_examined_bucket: "11-50" }],
    ]);
  });

  // The last column is the number of granola_import_failed events. A failed start is 0 because
  // this hook only reports it as a visible error.
  it.each([
    [true, null, "settings.granolaImport.preview.loadError", "GRANOLA_PREVIEW_UNAVAILABLE", 1],
    [
      false,
      "already_running",
      "settings.granolaImport.preview.startError",
      "GRANOLA_START_ALREADY_RUNNING",
      0,
    ],
  ] as const)("failed %s / start %s reports %s as %s", (failed, start, shown, code, events) => {
    renderHook(() => useGranolaPreviewTelemetry("90d", undefined, failed, start as StartFailureCode | null), {
      wrapper,
    });
    // Comparing the whole array also proves that there was exactly one report.
    expect(host.reports).toEqual([
      expect.objectContaining({ shownText: t(shown), screen: "settings/granola-import" }),
    ]);
    expect(host.reports[0]?.error).toMatchObject({ code });
    expect(tracked().filter((event) => event.name === "granola_import_failed")).toHaveLength(events);
  });
});

/**
 * Builds a new object on each call, which the repeat test below depends on.
 */
const outcome = (fields: Partial<GranolaImportRun>): GranolaImportRun => ({
  id: "r1",
  state: "completed",
  counts: {},
  total: 3,
  window: "90d",
  ...fields,
});

describe("run telemetry", () => {
  it.each([
    ["completed with items", outcome({}), [{ outcome: "completed", window: "90d" }]],
    [
      "completed_with_errors and empty",
      outcome({ state: "completed_with_errors", total: 0 }),
      [{ outcome: "completed_empty", window: "90d" }],
    ],
    ["failed, legacy", outcome({ state: "failed", window: null }), [{ outcome: "failed", window: "legacy" }]],
    ["deleted", outcome({ state: "deleted" }), []],
  ])("an outcome %s settles as told", (_name, run, events) => {
    const hook = renderHook(() => useGranolaRunTelemetry(false, false, null, run), { wrapper });
    // A second render with the same run must add no event. For the deleted run the expected list
    // is empty from the start.
    hook.rerender();
    expect(tracked().map((event) => event.properties)).toEqual(events);
  });

  it("sends the same outcome read twice once", () => {
    const hook = renderHook(
      (props: { run: GranolaImportRun }) => useGranolaRunTelemetry(false, false, null, props.run),
      {
        wrapper,
        initialProps: { run: outcome({}) },
      },
    );
    // An equal run in a new object, as a second read would deliver. The hook must compare values,
    // since comparing the object would send the event twice.
    hook.rerender({ run: outcome({}) });
    expect(tracked()).toHaveLength(1);
  });

  // "busy" must come out as a conflict, and any other delete failure as unavailable.
  it.each([
    [true, false, null, "settings.granolaImport.run.loadError", "GRANOLA_RUN_UNAVAILABLE"],
    [false, true, null, "settings.granolaImport.run.outcomeError", "GRANOLA_RUN_UNAVAILABLE"],
    [false, false, "busy", "settings.granolaImport.run.deleteError", "GRANOLA_DELETE_CONFLICT"],
    [false, false, "error", "settings.granolaImport.run.deleteError", "GRANOLA_DELETE_UNAVAILABLE"],
  ] as const)(
    "run %s, outcome %s, delete %s → %s",
    (runFailed, outcomeFailed, deleteFailure, shown, code) => {
      renderHook(
        () =>
          useGranolaRunTelemetry(runFailed, outcomeFailed, deleteFailure as DeleteFailure | null, undefined),
        { wrapper },
      );
      expect(host.reports).toHaveLength(1);
      expect(host.reports[0]).toMatchObject({ shownText: t(shown) });
      expect(host.reports[0]?.error).toMatchObject({ code });
      const failedEvents = tracked().filter((event) => event.name === "granola_import_failed");
      // Delete failures leave a visible error report but no failed event here; the two read
      // failures leave both.
      expect(failedEvents).toHaveLength(runFailed || outcomeFailed ? 1 : 0);
    },
  );
});
