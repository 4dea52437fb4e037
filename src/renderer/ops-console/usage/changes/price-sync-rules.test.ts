/*
 * Checks the three pure rules behind a model price sync: whether a new run has landed, which phase
 * to show, and whether to keep polling. They work on plain values, so the tables need no timers,
 * network or rendered page. The poll rule calls the finished rule, so polling stops on the same
 * comparison of fetch instants.
 */
import { describe, expect, it } from "vitest";
import type { AiModelPrices } from "../../../../shared/backend/index.js";
import {
  MODEL_PRICE_SYNC_POLL_MS,
  priceSyncFinished,
  priceSyncPhase,
  priceSyncPollInterval,
} from "./price-sync-rules.js";

/**
 * A null instant gives an answer without a last run, which is a different case from undefined,
 * where no answer has arrived.
 */
const record = (fetchedAt: string | null): AiModelPrices => ({
  last_sync: fetchedAt === null ? null : { fetched_at: fetchedAt, result: "ok", error: null },
  prices: [],
});
const RUN = { fetched_at: "2026-12-15T10:00:00.000Z", result: "ok", error: null };

describe("the price sync", () => {
  // The rule compares instants for inequality only, so a remembered null counts the first run as
  // new.
  it.each([
    ["a system that never synced counts its first run", null, record("2026-12-15T10:00:00.000Z"), true],
    ["the same run is not new", "2026-12-15T10:00:00.000Z", record("2026-12-15T10:00:00.000Z"), false],
    ["another run is new", "2026-12-14T10:00:00.000Z", record("2026-12-15T10:00:00.000Z"), true],
    ["no run yet is not new", null, record(null), false],
    ["no answer is not new", null, undefined, false],
  ])("%s", (_name, previous, latest, finished) => {
    expect(priceSyncFinished(previous, latest)).toBe(finished);
  });

  // The first match wins: a settled run does not hide "starting", and a timeout left at true is
  // ignored once nothing is pending.
  it.each([
    ["idle before any start", { starting: false, pending: null, timedOut: false, settled: null }, "idle"],
    [
      "starting while the request is out",
      { starting: true, pending: null, timedOut: false, settled: RUN },
      "starting",
    ],
    [
      "waiting once accepted",
      { starting: false, pending: { previousFetchedAt: null }, timedOut: false, settled: null },
      "waiting",
    ],
    [
      "timed out past the ceiling",
      { starting: false, pending: { previousFetchedAt: null }, timedOut: true, settled: null },
      "timedOut",
    ],
    [
      "finished once a run landed",
      { starting: false, pending: null, timedOut: true, settled: RUN },
      "finished",
    ],
  ] as const)("is %s", (_name, state, phase) => {
    expect(priceSyncPhase(state)).toBe(phase);
  });

  // An undefined interval means no polling.
  it.each([
    ["polls while pending", { previousFetchedAt: null }, false, record(null), MODEL_PRICE_SYNC_POLL_MS],
    [
      "stops once the run shows",
      { previousFetchedAt: null },
      false,
      record("2026-12-15T10:00:00.000Z"),
      undefined,
    ],
    ["stops past the ceiling", { previousFetchedAt: null }, true, record(null), undefined],
    ["never polls without a sync", null, false, record(null), undefined],
  ] as const)("%s", (_name, pending, timedOut, latest, interval) => {
    expect(priceSyncPollInterval(pending, timedOut, latest)).toBe(interval);
  });
});
