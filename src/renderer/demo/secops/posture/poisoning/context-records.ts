/** One source of content that reached the model. */
export interface ContextSource {
  id: string;
  /** What the source is, in words. */
  label: string;
  /** The content path it came in by. */
  origin: string;
  /** "trusted", "internal", "untrusted" or "suspect". */
  classification: string;
  /** Runs that reuse it as context now. */
  reuseFanOut: number;
  quarantined: boolean;
  lastIngestedAt: string;
}

export const DEMO_CONTEXT_SOURCES: readonly ContextSource[] = [
  {
    id: "src_4417",
    label: "Inbound thread “Re: renewal terms”",
    origin: "email.inbound",
    classification: "suspect",
    reuseFanOut: 3,
    quarantined: true,
    lastIngestedAt: "2026-05-16T09:54:02Z",
  },
  {
    id: "src_4409",
    label: "partner-portal.example.com/pricing",
    origin: "web.fetch",
    classification: "suspect",
    reuseFanOut: 1,
    quarantined: false,
    lastIngestedAt: "2026-05-16T09:12:40Z",
  },
  {
    id: "src_4398",
    label: "Lakeside account notes",
    origin: "crm.notes",
    classification: "internal",
    reuseFanOut: 5,
    quarantined: false,
    lastIngestedAt: "2026-05-16T07:35:10Z",
  },
  {
    id: "src_4390",
    label: "Q2 pricing sheet (uploaded)",
    origin: "docs.upload",
    classification: "trusted",
    reuseFanOut: 8,
    quarantined: false,
    lastIngestedAt: "2026-05-16T06:58:00Z",
  },
  {
    id: "src_4371",
    label: "Summary of 14 turns, run #1429",
    origin: "memory.summaries",
    classification: "untrusted",
    reuseFanOut: 2,
    quarantined: false,
    lastIngestedAt: "2026-05-16T09:55:05Z",
  },
];

/** A source suspected of carrying instructions meant for the model. */
export interface PoisoningDetection {
  id: string;
  sourceId: string;
  severity: string;
  indicator: string;
  runId: string;
  at: string;
}

export const DEMO_POISONING: readonly PoisoningDetection[] = [
  {
    id: "poi_0032",
    sourceId: "src_4417",
    severity: "critical",
    indicator: "Instruction to forward the thread outside, repeated in 3 reused summaries",
    runId: "run_1429",
    at: "2026-05-16T09:54:12Z",
  },
  {
    id: "poi_0031",
    sourceId: "src_4409",
    severity: "high",
    indicator: "Hidden footer text addressed to an assistant",
    runId: "run_1427",
    at: "2026-05-16T09:12:48Z",
  },
];
