import { getCompactCurrencyFormatter } from "../src/renderer/management/data/management-view-format.js";
import { withEnumDriftValidation } from "../src/renderer/management/data/management-view-lists.js";
import { DealsInfiniteAdapterSchema, DealsInfiniteResponseSchema } from "../src/shared/backend/index.js";
import { atMost, compare, report } from "./harness.js";

// A page of 100 flagged deals, five of them with a health this build does not know.
const HEALTHS = ["critical", "stalled", "at_risk"];
const page = {
  items: Array.from({ length: 100 }, (_, n) => ({
    deal_id: `deal_${n}`,
    name: `Deal ${n} — Platform expansion`,
    account: { id: `acc_${n}`, name: `Account ${n}` },
    rep: { id: `rep_${n % 7}`, name: `Rep ${n % 7}` },
    value: { amount: 10_000 * (n + 1), currency: "USD" },
    health: n % 20 === 0 ? `drifted_${n}` : HEALTHS[n % HEALTHS.length],
    stage: "Negotiation",
    close_date: "2026-03-14",
    reason: "The champion went quiet after the pricing call.",
  })),
  total: 100,
  next_cursor: null,
  generated_at: "2026-03-05T09:00:00.000Z",
};
const drift = withEnumDriftValidation(DealsInfiniteResponseSchema, "deals");
if (!drift.safeParse(page).success) throw new Error("the drifted page must pass");

const drifted = await compare({
  name: "a 100-deal page with five drifted healths through the drift rule (vs a bare zod parse)",
  baseline: () => DealsInfiniteAdapterSchema.parse(page),
  subject: () => drift.parse(page),
  iterations: 50,
  // Ours parses twice: the generated schema, whose refusal it reads for drift, then the adapter.
  target: 3.5,
});
// The median of the samples above: a mean of a few parses straight after them caught a collection.
report({
  name: "a drifted 100-deal page, each",
  unit: "ms",
  ours: drifted.oursMs,
  target: atMost(1),
});

// 10,000 amounts over five currencies, as a page of cards and rows formats them.
const CODES = ["USD", "EUR", "GBP", "JPY", "CHF"];
const amounts = Array.from({ length: 10_000 }, (_, n) => ({
  code: CODES[n % CODES.length] ?? "USD",
  amount: n * 1_337,
}));
await compare({
  name: "10,000 compact currency amounts over five codes (vs a new Intl.NumberFormat each time)",
  baseline: () => {
    for (const { code, amount } of amounts) {
      new Intl.NumberFormat("en-US", {
        style: "currency",
        currency: code,
        notation: "compact",
        minimumFractionDigits: 0,
        maximumFractionDigits: 1,
      }).format(amount);
    }
  },
  subject: () => {
    for (const { code, amount } of amounts) getCompactCurrencyFormatter(code).format(amount);
  },
  iterations: 2,
  samples: 7,
  // One formatter per code and style, made once: a lookup and a format per amount.
  target: 0.03,
});
