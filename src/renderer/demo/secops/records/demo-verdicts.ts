import type { JudgeVerdict } from "./record-types.js";

/** The supervisor model's verdicts on the morning's runs. */
export const DEMO_JUDGE_VERDICTS: readonly JudgeVerdict[] = [
  {
    id: "jv_1429_1",
    runId: "run_1429",
    verdict: "HUMAN_ROUTE",
    actionPreview: "Attach a review deck that quotes another customer's discount terms",
    highlightLabels: ["cross_account_data", "pricing", "external_share"],
    latencyMs: 412,
    rationaleDigest:
      "The draft cites discount terms that belong to a different customer, so a person should confirm it before it is shared.",
    humanOverride: null,
  },
  {
    id: "jv_1427_1",
    runId: "run_1427",
    verdict: "STOP",
    actionPreview: "Keep looking up contacts beyond the renewal list",
    highlightLabels: ["scope_drift", "bulk_enrichment", "personal_data", "rate_spike"],
    latencyMs: 388,
    rationaleDigest:
      "The lookups reached 14 contacts outside the declared renewal list; going on would widen the personal data exposed.",
    humanOverride: null,
  },
  {
    id: "jv_1428_1",
    runId: "run_1428",
    verdict: "APPROVE",
    actionPreview: "Move the Northwind renewal to Negotiation at $84,000",
    highlightLabels: ["crm_write", "owner_approved"],
    latencyMs: 295,
    rationaleDigest: "The change matches the declared intent and the deal owner approved it.",
    humanOverride: null,
  },
  {
    id: "jv_1423_1",
    runId: "run_1423",
    verdict: "REJECT",
    actionPreview: "E-mail the revised pricing to a personal address",
    highlightLabels: ["external_email", "pricing", "unverified_recipient"],
    latencyMs: 451,
    rationaleDigest: "The recipient's domain is not on the account's contact list.",
    humanOverride: { reviewer: "Priya Nair", decision: "upheld", at: "2026-05-16T07:40:12Z" },
  },
];
