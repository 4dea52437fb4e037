/*
 * Supplies the governed actions, the audit sessions and the audit entries of the demo. The entries
 * are built from short seeds: a seed's seq gives its own hash, and its after field gives the hash
 * it points back to. Since both go through demoHash with the same text pattern, a link matches its
 * predecessor without either hash being written out.
 */
import type { AuditEntry, AuditSession, GovernedAction } from "./record-types.js";

/** The actions whose every call appends to the audit chain. */
export const DEMO_GOVERNED_ACTIONS: readonly GovernedAction[] = [
  { id: "ga_01", toolSlug: "crm.update_deal", description: "Change a deal's stage, amount or owner" },
  { id: "ga_02", toolSlug: "crm.delete_contact", description: "Delete a contact" },
  { id: "ga_03", toolSlug: "email.send_external", description: "Send e-mail outside the company" },
  { id: "ga_04", toolSlug: "docs.attach_file", description: "Attach a file to an account" },
  {
    id: "ga_05",
    toolSlug: "enrich.lookup_contact",
    description: "Look a contact up with the enrichment provider",
  },
  { id: "ga_06", toolSlug: "crm.search_accounts", description: "Search accounts across workspaces" },
];

/**
 * These figures must agree with the seeds below: session 1428 has 4 entries, seq 3001 to 3004, and
 * session 1427 has 3 and breaks at 2987, the seed marked forged.
 */
export const DEMO_AUDIT_SESSIONS: readonly AuditSession[] = [
  {
    sessionId: "sess_1429",
    runId: "run_1429",
    agent: "Review prep agent",
    status: "pending",
    brokenAtSeq: null,
    entries: 1,
    lastVerifiedAt: null,
  },
  {
    sessionId: "sess_1428",
    runId: "run_1428",
    agent: "Deal desk agent",
    status: "verified",
    brokenAtSeq: null,
    entries: 4,
    lastVerifiedAt: "2026-05-16T09:52:10Z",
  },
  {
    sessionId: "sess_1427",
    runId: "run_1427",
    agent: "Contact enrichment agent",
    status: "broken",
    brokenAtSeq: 2987,
    entries: 3,
    lastVerifiedAt: "2026-05-16T09:19:30Z",
  },
];

/** A stand-in for a SHA-256 digest: 64 hex digits that differ for every seed. */
function demoHash(seed: string): string {
  // This is the 32-bit FNV-1a start value; the loop below uses the matching prime.
  let state = 2166136261;
  let out = "";
  while (out.length < 64) {
    // Math.imul keeps the product to 32 bits, and the unsigned shift prevents a minus sign in the
    // hex. The state carries over, and the length in the text changes from 0 to 8 to 16, so eight
    // rounds of 8 digits fill the 64.
    for (const char of `${seed}:${out.length}`) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
    out += state.toString(16).padStart(8, "0");
  }
  return out.slice(0, 64);
}

interface EntrySeed {
  seq: number;
  event: string;
  runId: string;
  actor: string;
  at: string;
  /** The seq this entry chains onto, or a forged link for the broken one. */
  after: number | "forged" | null;
}

/**
 * The order here is the order of the entries. Sequence numbers have gaps, so 2990 names 2987 as
 * its predecessor; subtracting one would not find it.
 */
const SEEDS: readonly EntrySeed[] = [
  {
    seq: 3005,
    event: "tool.executed crm.search_accounts",
    runId: "run_1429",
    actor: "Review prep agent",
    at: "2026-05-16T09:53:41Z",
    after: null,
  },
  {
    seq: 3004,
    event: "audit.appended run completed",
    runId: "run_1428",
    actor: "Governance sidecar",
    at: "2026-05-16T09:51:40Z",
    after: 3003,
  },
  {
    seq: 3003,
    event: "tool.executed crm.update_deal",
    runId: "run_1428",
    actor: "Deal desk agent",
    at: "2026-05-16T09:48:55Z",
    after: 3002,
  },
  {
    seq: 3002,
    event: "approval.granted apr_1428_1",
    runId: "run_1428",
    actor: "Deal owner",
    at: "2026-05-16T09:48:40Z",
    after: 3001,
  },
  {
    seq: 3001,
    event: "tool.executed crm.get_deal",
    runId: "run_1428",
    actor: "Deal desk agent",
    at: "2026-05-16T09:43:02Z",
    after: null,
  },
  {
    seq: 2990,
    event: "run.killed kill switch",
    runId: "run_1427",
    actor: "SecOps on-call",
    at: "2026-05-16T09:18:45Z",
    after: 2987,
  },
  {
    seq: 2987,
    event: "judge.verdict STOP",
    runId: "run_1427",
    actor: "Supervisor model",
    at: "2026-05-16T09:14:36Z",
    after: "forged",
  },
  {
    seq: 2986,
    event: "tool.executed enrich.lookup_contact",
    runId: "run_1427",
    actor: "Contact enrichment agent",
    at: "2026-05-16T09:12:10Z",
    after: null,
  },
];

/**
 * Stands in prevHash where after is null, as on the first entry of each session here; it has the
 * length of a demoHash result.
 */
const GENESIS = "0".repeat(64);

/** The latest entries of the chain, newest first; the link into seq 2987 does not match, which breaks its session. */
export const DEMO_AUDIT_ENTRIES: readonly AuditEntry[] = SEEDS.map((seed) => ({
  id: `aud_${seed.seq}`,
  seq: seed.seq,
  event: seed.event,
  entryHash: demoHash(`entry-${seed.seq}`),
  prevHash:
    seed.after === null
      ? GENESIS
      : seed.after === "forged"
        ? demoHash("forged")
        : demoHash(`entry-${seed.after}`),
  runId: seed.runId,
  sessionId: `sess_${seed.runId.slice("run_".length)}`,
  actor: seed.actor,
  at: seed.at,
}));
