import { beforeAll, describe, expect, it } from "vitest";
import { evidence, rowEvidence } from "../../../fixtures/workspace-console/charges-fixture-data.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import {
  attemptRows,
  creditsPerUsd,
  featureLabel,
  featureText,
  formatChargeCredits,
  isKnownCostSource,
  priceSourceText,
  recordIds,
  shortId,
} from "./charge-evidence-rows.js";

beforeAll(async () => {
  await initI18n();
});

describe("what a charge's evidence shows", () => {
  it.each([
    ["an id of 12 characters is shown whole", "abcdefghijkl", "abcdefghijkl"],
    ["one of 13 is shortened", "abcdefghijklm", "abcdefgh…"],
    ["a short id with a slash", "c/1", "c/1"],
  ])("%s", (_name, id, shown) => {
    expect(shortId(id)).toBe(shown);
  });

  it.each([
    [42, false, "42"],
    [12.5, false, "12.5"],
    [0.3, true, "< 1"],
    [1_250, false, "1,250"],
  ])("%d credits (below one: %s) read %s", (credits, belowOne, text) => {
    expect(formatChargeCredits(credits, belowOne)).toBe(text);
  });

  it.each([
    ["a named row", { catalog_row: 3, catalog_row_name: "Meeting prep" }, "Meeting prep"],
    ["a blank name falls back to the row", { catalog_row: 7, catalog_row_name: "  " }, "Catalogue row 7"],
  ])("the feature of %s", (_name, item, label) => {
    expect(featureLabel(item)).toBe(label);
  });

  it("takes the record ids from the usage event, and the charge's usage event id when the event is gone", () => {
    const full = evidence(true);
    expect(recordIds(full.charge, full.usage_event).map((row) => [row.name, row.value])).toEqual([
      ["chargeId", "chg/2026-11/0001"],
      ["usageEventId", "bbbbbbbb-0000-4000-8000-000000000001"],
      ["providerRequestId", "req_011CVk7pZr3mXq9TfN2bWd4H"],
      ["traceId", null],
      ["idempotencyKey", "llm-attempt:0c9a7e15-3d2b-4f8e-b6a1-9e4c2d7f5b08"],
    ]);
    const gone = rowEvidence(2, true);
    expect(gone.usage_event).toBeNull();
    expect(recordIds(gone.charge, null).map((row) => row.value)).toEqual([
      "chg/2026-11/0003",
      "bbbbbbbb-0000-4000-8000-000000000003",
      null,
      null,
      null,
    ]);
    expect(recordIds(null, null).every((row) => row.value === null)).toBe(true);
    expect(featureText(null)).toBeNull();
  });

  it.each([
    ["succeeded", [{ name: "attempt", value: "Succeeded" }]],
    ["retried_once", [{ name: "attempt", value: "retried_once" }]],
    ["constructor", [{ name: "attempt", value: "constructor" }]],
    ["  ", []],
    [null, []],
  ])("an attempt that ended %s", (status, rows) => {
    expect(
      attemptRows({ usage_event_id: "u", occurred_at: "2026-01-01T00:00:00Z", attempt_status: status }),
    ).toEqual(rows);
  });

  it.each([
    ["feed:openrouter", "Price feed (openrouter)"],
    ["manual", "Entered by hand"],
    ["vendor-sheet", "vendor-sheet"],
  ])("a price from %s reads %s", (source, text) => {
    expect(priceSourceText(source)).toBe(text);
  });

  it("labels only the cost sources it knows, and reads credits per dollar as a number", () => {
    expect(
      ["provider_invoice", "price_table", "estimate", "provider_reported"].map(isKnownCostSource),
    ).toEqual([true, true, true, false]);
    const dollars = evidence(true).dollars;
    expect(dollars && creditsPerUsd(dollars)).toBe(320);
    expect(dollars && creditsPerUsd({ ...dollars, credits_per_usd: null })).toBeNull();
  });
});
