import { beforeAll, describe, expect, it } from "vitest";
import type { AiModelPriceRow, AiModelPriceSyncRun } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { changedText, groupModel, groupModelPrices, syncLanded, syncOutcome } from "./price-rules.js";
import { syncPhase } from "./use-model-price-sync.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const row = (model: string, from: string, current = false, platform = "provider_a"): AiModelPriceRow => ({
  platform,
  model,
  is_current: current,
  effective_from: from,
  source: "provider_list",
  source_ref: null,
  input_usd_per_million: "1.00",
  output_usd_per_million: "2.00",
  cached_input_usd_per_million: null,
  cache_write_usd_per_million: null,
});

const run = (change: Partial<AiModelPriceSyncRun> = {}): AiModelPriceSyncRun => ({
  fetched_at: "2026-06-15T10:00:00.000Z",
  result: "ok",
  error: null,
  added_count: 1,
  updated_count: 2,
  ...change,
});

const dates = (rows: readonly AiModelPriceRow[]) => rows.map((held) => held.effective_from.slice(0, 10));

describe("the model price rules", () => {
  it.each([
    [
      "no current price: every row upcoming, earliest first",
      [row("m", "2026-09-01T00:00:00Z"), row("m", "2026-07-01T00:00:00Z")],
      { current: undefined, upcoming: ["2026-07-01", "2026-09-01"], past: [] },
    ],
    [
      "the latest price current: the others past, latest first",
      [
        row("m", "2026-01-01T00:00:00Z"),
        row("m", "2026-06-01T00:00:00Z", true),
        row("m", "2026-03-01T00:00:00Z"),
      ],
      { current: "2026-06-01", upcoming: [], past: ["2026-03-01", "2026-01-01"] },
    ],
    [
      "a price on the current one's day: past",
      [
        row("m", "2026-06-01T00:00:00Z", true),
        row("m", "2026-06-01T18:00:00Z"),
        row("m", "2026-08-01T00:00:00Z"),
      ],
      { current: "2026-06-01", upcoming: ["2026-08-01"], past: ["2026-06-01"] },
    ],
    [
      "two current rows: the first counts",
      [row("m", "2026-02-01T00:00:00Z", true), row("m", "2026-04-01T00:00:00Z", true)],
      { current: "2026-02-01", upcoming: ["2026-04-01"], past: [] },
    ],
  ])("groups one model with %s", (_name, rows, expected) => {
    const group = groupModel("m", rows);
    expect(group.current ? dates([group.current])[0] : undefined).toBe(expected.current);
    expect(dates(group.upcoming)).toEqual(expected.upcoming);
    expect(dates(group.past)).toEqual(expected.past);
  });

  it("orders platforms by rank, then by name, and models by name", () => {
    const groups = groupModelPrices([
      row("zeta", "2026-01-01T00:00:00Z", true, "vendor_z"),
      row("b-model", "2026-01-01T00:00:00Z", true, "provider_b"),
      row("alpha", "2026-01-01T00:00:00Z", true, "vendor_a"),
      row("beta", "2026-01-01T00:00:00Z", true, "provider_a"),
      row("Alpha", "2026-01-01T00:00:00Z", true, "provider_a"),
    ]);
    expect(groups.map((group) => group.platform)).toEqual([
      "provider_a",
      "provider_b",
      "vendor_a",
      "vendor_z",
    ]);
    expect(groups[0]?.models.map((group) => group.model)).toEqual(["Alpha", "beta"]);
  });

  it.each([
    ["starting", "starting", undefined, null, { tone: "neutral", key: "running" }],
    ["waiting", "waiting", undefined, null, { tone: "neutral", key: "running" }],
    ["timed out", "timedOut", undefined, null, { tone: "warning", key: "timedOut" }],
    [
      "a failed run",
      "finished",
      run({ result: "failed", error: "  upstream down \n" }),
      null,
      { tone: "error", text: "The sync failed. upstream down" },
    ],
    [
      "a failed run without error",
      "finished",
      run({ result: "failed", error: null }),
      null,
      { tone: "error", text: "The sync failed." },
    ],
    ["a partial run", "finished", run({ result: "partial" }), null, { tone: "neutral", key: "finished" }],
    [
      "a refused start",
      "idle",
      undefined,
      { code: "FORBIDDEN" },
      { tone: "error", text: t("opsConsole.errors.forbidden") },
    ],
    ["nothing yet", "idle", undefined, null, undefined],
  ] as const)("gives the sync outcome for %s", (_name, phase, settled, error, expected) => {
    const outcome = syncOutcome(phase, settled, error);
    if (expected === undefined) return expect(outcome).toBeUndefined();
    expect(outcome?.tone).toBe(expected.tone);
    if ("text" in expected) expect(outcome?.message).toBe(expected.text);
    else if (expected.key === "finished")
      expect(outcome?.message).toBe(
        t("opsConsole.usage.modelPrices.sync.finished", { changed: changedText(settled ?? run()) }),
      );
    else expect(outcome?.message).toBe(t(`opsConsole.usage.modelPrices.sync.${expected.key}`));
  });

  it.each([
    ["sending", { sending: true, pending: false, timedOut: false, settled: true }, "starting"],
    [
      "pending past the ceiling",
      { sending: false, pending: true, timedOut: true, settled: false },
      "timedOut",
    ],
    ["pending", { sending: false, pending: true, timedOut: false, settled: false }, "waiting"],
    ["landed", { sending: false, pending: false, timedOut: true, settled: true }, "finished"],
    ["never started", { sending: false, pending: false, timedOut: false, settled: false }, "idle"],
  ])("names the sync phase when %s", (_name, input, phase) => {
    expect(syncPhase(input)).toBe(phase);
  });

  it.each([
    ["a first run on a system that never synced", null, run(), true],
    ["the same run as before", "2026-06-15T10:00:00.000Z", run(), false],
    ["a newer run", "2026-06-14T10:00:00.000Z", run(), true],
    ["no run at all", null, null, false],
  ])("counts %s as landed or not", (_name, previous, last, landed) => {
    expect(syncLanded(previous, { last_sync: last, prices: [] })).toBe(landed);
  });
});
