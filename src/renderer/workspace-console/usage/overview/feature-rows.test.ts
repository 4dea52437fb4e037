import { beforeAll, describe, expect, it } from "vitest";
import type { CreditUsage } from "../../../../shared/backend/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { type CreditDisplayUnit, featureRows } from "./feature-rows.js";

beforeAll(async () => {
  await initI18n();
});

function usage(fields: Partial<CreditUsage>): CreditUsage {
  return { total: 0, partial: false, by_day: [], projection: null, dollars: null, ...fields };
}
const area = (feature_area: string, credits: number, activity = 0) => ({ feature_area, credits, activity });
const cost = (feature_area: string, charged_cost_usd: string) => ({ feature_area, charged_cost_usd });

describe("credits by feature", () => {
  it.each<[string, CreditUsage, CreditDisplayUnit, [string, number][]]>([
    [
      "areas above zero, largest first",
      usage({ by_feature_area: [area("chat", 10), area("research", 40), area("agents", 0)] }),
      "credits",
      [
        ["research", 40],
        ["chat", 10],
      ],
    ],
    [
      "equal values keep the area list order",
      usage({ by_feature_area: [area("briefing", 5), area("chat", 5)] }),
      "credits",
      [
        ["chat", 5],
        ["briefing", 5],
      ],
    ],
    [
      "rows of one area add up, an unknown area counts as other",
      usage({ by_feature_area: [area("chat", 3), area("chat", 4), area("mystery", 2)] }),
      "credits",
      [
        ["chat", 7],
        ["other", 2],
      ],
    ],
    ["an absent list is empty", usage({ by_feature_area: null }), "credits", []],
    ["all zero is empty", usage({ by_feature_area: [area("chat", 0)] }), "credits", []],
    [
      "usd with dollar rows shows the costs",
      usage({
        by_feature_area: [area("chat", 100), area("research", 10)],
        dollars: { by_feature_area: [cost("research", "2.50"), cost("chat", "0.75"), cost("chat", "0.50")] },
      }),
      "usd",
      [
        ["research", 2.5],
        ["chat", 1.25],
      ],
    ],
    [
      "usd without dollar rows falls back to credits",
      usage({ by_feature_area: [area("chat", 100)], dollars: null }),
      "usd",
      [["chat", 100]],
    ],
  ])("%s", (_name, given, unit, expected) => {
    expect(featureRows(given, unit).map((row) => [row.key, row.value])).toEqual(expected);
  });

  it("the detail sums the area's activity, and there is none without any", () => {
    const rows = featureRows(
      usage({ by_feature_area: [area("chat", 5, 2), area("chat", 5, 3), area("agents", 1)] }),
      "credits",
    );
    expect(rows.map((row) => row.detail)).toEqual(["5 actions", undefined]);
  });
});
