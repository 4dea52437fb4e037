import { FULL_ACCOUNT_ID } from "./account-records.js";
import type { SimAccount } from "./account-seeds.js";
import type { SimResearch, SimSource } from "./accounts-store.js";

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A refresh reads "queued", then "in_progress", then "completed" this long after it was asked for. */
export const RESEARCH_QUEUED_MS = 2000;
export const RESEARCH_RUN_MS = 6000;
/** A new upload reads "uploaded", then "processing", then its outcome. */
export const SOURCE_UPLOADED_MS = 1000;
export const SOURCE_PROCESSING_MS = 3000;

const PLAIN_SECTIONS = [
  ["overview", "Company overview"],
  ["priorities", "Strategic priorities"],
  ["challenges", "Current challenges"],
  ["landscape", "Competitive landscape"],
] as const;

/** Links of every scheme a research run brings back; only the web ones may be shown. */
const mixedCitations = (domain: string) => [
  { url: `https://${domain}/about`, title: "About" },
  { url: `${domain}/newsroom`, source_name: "Company newsroom" },
  { url: "https://www.reuters.com/markets/companies/", source_name: "" },
  { url: `mailto:ir@${domain}`, title: "Investor relations" },
  { url: "javascript:alert(1)", title: "Script link" },
  { url: "", source_url: `https://${domain}/empty-url` },
  { source_url: `https://${domain}/careers`, title: "Careers" },
];

function plainSection(account: SimAccount, id: string, label: string, full: boolean) {
  const body = `${label} of ${account.name}: ${account.industry.toLowerCase()}, ${account.employees} people, based in ${account.hq}.`;
  return {
    id,
    label,
    // The full account's bodies repeat their label as a heading, as research writes them.
    content: full ? `## ${label}\n\n${body}` : body,
    confidence: 85,
    citations: full ? [{ url: `https://${account.domain}/about`, title: "About" }] : [],
    facts: [],
    metrics: [],
    context: null,
  };
}

/** "an" before a vowel sound as the demo's industries spell it, "a" otherwise. */
const articleFor = (word: string) => (/^[aeiou]/i.test(word) ? "an" : "a");

function backgroundSection(account: SimAccount, full: boolean) {
  return {
    id: "company_background",
    label: "Background",
    content: `## Background:\n\n${account.name} serves the ${account.industry.toLowerCase()} market from ${account.hq}.\n\n### Sources\n- [About](https://${account.domain}/about)\n- [Newsroom](https://${account.domain}/newsroom)`,
    confidence: 90,
    citations: full ? mixedCitations(account.domain) : [{ url: account.domain, title: "Website" }],
    context: `${account.name} is ${articleFor(account.industry)} **${account.industry}** company with about ${account.employees.toLocaleString("en-US")} people.`,
    facts: [
      { id: "hq", label: "Headquarters", value: account.hq },
      { id: "employees", label: "Employees", value: account.employees.toLocaleString("en-US") },
      { id: "industry", label: "Industry", value: account.industry },
      { id: "website", label: "Website", value: account.domain },
    ],
    metrics: [],
  };
}

/** The full account files its financials under the current id, every other under the legacy one. */
function financialSection(account: SimAccount, full: boolean) {
  return {
    id: full ? "financials" : "financial_overview",
    label: "Financials",
    content: `Revenue grew steadily over the last three years.\n\nReferences\n\n## References\n1. Annual report\n2. Analyst note`,
    confidence: 75,
    citations: [{ url: `https://${account.domain}/investors`, title: "Investor relations" }],
    context: "Figures are estimates from public filings and press coverage.",
    facts: [],
    metrics: [
      { id: "revenue", label: "Revenue", value: full ? "$1.2B" : "$48M", qualifier: "FY2025" },
      { id: "growth", label: "Growth", value: "14%", qualifier: " " },
      { id: "funding", label: "Funding", value: full ? "Public" : "Series B" },
      { id: "margin", label: "Operating margin", value: "11%", qualifier: "est." },
    ],
  };
}

export function briefOf(account: SimAccount, nowMs: number, research?: SimResearch) {
  const full = account.id === FULL_ACCOUNT_ID;
  const generatedAt =
    research?.refreshedAt !== undefined ? research.refreshedAt + RESEARCH_RUN_MS : nowMs - DAY;
  return {
    account_id: account.id,
    generated_at: iso(Math.min(generatedAt, nowMs)),
    summary: `${account.name} is ${articleFor(account.industry)} ${account.industry.toLowerCase()} company based in ${account.hq}.`,
    sections: [
      backgroundSection(account, full),
      financialSection(account, full),
      ...PLAIN_SECTIONS.map(([id, label]) => plainSection(account, id, label, full)),
    ],
  };
}

/** When the latest finished run of the account completed, as its status reads now; none when none did. */
export function lastCompletedAtOf(account: SimAccount, nowMs: number, research?: SimResearch) {
  const value = researchStatusOf(account, nowMs, research).last_completed_at;
  const at = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isFinite(at) ? at : undefined;
}

export function researchStatusOf(account: SimAccount, nowMs: number, research?: SimResearch) {
  const paused = research?.pausedReason ?? null;
  const base = {
    account_id: account.id,
    research_paused_reason: paused,
  };
  const refreshedAt = research?.refreshedAt;
  if (refreshedAt !== undefined) {
    const elapsed = nowMs - refreshedAt;
    const run = `run_${account.id}_${String(research?.runs ?? 0)}`;
    // A run under way leaves the latest finished one's end in place.
    const lastCompleted = research?.lastCompletedAt;
    const earlier = { last_completed_at: lastCompleted === undefined ? null : iso(lastCompleted) };
    if (elapsed < RESEARCH_QUEUED_MS) {
      return {
        ...base,
        ...earlier,
        status: "queued",
        research_run_id: run,
        created_at: iso(refreshedAt),
        in_progress_tasks: [],
      };
    }
    if (elapsed < RESEARCH_RUN_MS) {
      return {
        ...base,
        ...earlier,
        status: "in_progress",
        research_run_id: run,
        created_at: iso(refreshedAt),
        started_at: iso(refreshedAt + RESEARCH_QUEUED_MS),
        in_progress_tasks: ["company_profile", "news_corpus"],
      };
    }
    return {
      ...base,
      status: "completed",
      research_run_id: run,
      created_at: iso(refreshedAt),
      started_at: iso(refreshedAt + RESEARCH_QUEUED_MS),
      completed_at: iso(refreshedAt + RESEARCH_RUN_MS),
      last_completed_at: iso(refreshedAt + RESEARCH_RUN_MS),
      in_progress_tasks: [],
    };
  }
  // The seeded run took place once, a day before the account's last activity: its times stay put
  // as the clock runs, so "Updated …" ages as a real record's would.
  const activity = Date.parse(account.lastActivityAt);
  const ranAt = (Number.isFinite(activity) ? activity : nowMs) - DAY;
  return {
    ...base,
    status: account.researchStatus,
    research_run_id: `run_${account.id}`,
    created_at: iso(ranAt),
    started_at: iso(ranAt + 60_000),
    last_completed_at: account.researchStatus === "completed" ? iso(ranAt + 600_000) : null,
    in_progress_tasks: account.researchStatus === "in_progress" ? ["company_profile", "news_corpus"] : [],
  };
}

export function seededSources(account: SimAccount, nowMs: number): SimSource[] {
  if (account.id !== FULL_ACCOUNT_ID) return [];
  return [
    {
      id: "src_acme_rfp",
      name: "Acme RFP 2026.pdf",
      size: 482_113,
      sourceKind: "document",
      uploadedAt: iso(nowMs - 3 * DAY),
      uploadedBy: "Avery Quinn",
      reads: 99,
    },
    {
      id: "src_acme_security",
      name: "Security questionnaire.xlsx",
      size: 1_804_220,
      sourceKind: "document",
      uploadedAt: iso(nowMs - 9 * DAY),
      uploadedBy: "Jordan Lee",
      reads: 99,
    },
  ];
}

/** Sizes as the backend shows them: "482 KB", "1.7 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function processingStatusOf(source: SimSource, nowMs: number): string {
  const age = nowMs - Date.parse(source.uploadedAt);
  if (age < SOURCE_UPLOADED_MS) return "uploaded";
  if (age < SOURCE_PROCESSING_MS) return "processing";
  return source.failing ? "failed" : "ready";
}

export function sourceRowOf(source: SimSource, userName: string, nowMs: number) {
  return {
    id: source.id,
    name: source.name,
    size: sizeText(source.size),
    uploaded_at: source.uploadedAt,
    processing_status: processingStatusOf(source, nowMs),
    can_manage: source.uploadedBy === userName,
    has_uploader: true,
    uploaded_by_name: source.uploadedBy,
  };
}

const EXECUTABLE_MAGIC: readonly (readonly number[])[] = [
  [0x4d, 0x5a], // MZ: Windows programs
  [0x7f, 0x45, 0x4c, 0x46], // ELF
  [0xcf, 0xfa, 0xed, 0xfe], // Mach-O
];
const startsWith = (head: Uint8Array, magic: readonly number[]) =>
  magic.every((byte, at) => head[at] === byte);

/** What the backend refuses by a file's bytes: programs, and a ".pdf" that is not one. */
export function refusedByContent(name: string, head: Uint8Array): boolean {
  if (EXECUTABLE_MAGIC.some((magic) => startsWith(head, magic))) return true;
  return /\.pdf$/iu.test(name) && head.length > 0 && !startsWith(head, [0x25, 0x50, 0x44, 0x46]);
}
