import { SIM_PRIMARY_USER } from "../auth-fixture.js";

/** A stored source: its outcome is fixed when it arrives and shown once the sim clock passes it. */
export interface SimKnowledgeSource {
  id: string;
  name: string;
  source_kind: string;
  scope_kind: "rep_private" | "company_shared";
  ai_excluded: boolean;
  uploaded_by: string | null;
  owner?: string;
  url: string | null;
  page_title: string | null;
  favicon_url: string | null;
  mime_type: string | null;
  size: number | null;
  created_at_ms: number;
  updated_at_ms: number;
  /** Added until this time, then processing. */
  processing_from_ms: number;
  /** Processing until this time, then the outcome. */
  settles_at_ms: number;
  outcome: { status: "completed" } | { status: "failed"; reason: string };
  /** Nothing was ever fetched when null. */
  fetched_at_ms: number | null;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const favicon = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="${color}"/></svg>`,
  )}`;

/** Pages the sim knows: an address on one of these hosts is "fetched" with this title and icon. */
export const FIXTURE_PAGE_HOSTS: Readonly<Record<string, { title: string; favicon: string | null }>> = {
  "www.northwind.example": { title: "Northwind — Pricing and plans", favicon: favicon("#2563eb") },
  "docs.northwind.example": { title: "Northwind Docs — Security overview", favicon: favicon("#16a34a") },
  "blog.northwind.example": { title: "Northwind Blog — Q3 product update", favicon: favicon("#db2777") },
  "status.northwind.example": {
    title: "Northwind Status",
    favicon: "https://status.northwind.example/favicon.ico",
  },
  "hostile.example": {
    title: '<img src=x onerror="alert(1)"> \u202Egnp.exe Totally safe page',
    favicon: "javascript:alert(1)",
  },
};

const OWNERS = [
  SIM_PRIMARY_USER,
  "a17c4e20-3d5b-4c8e-9f21-030000000000",
  "a17c4e20-3d5b-4c8e-9f21-090000000000",
  "a17c4e20-3d5b-4c8e-9f21-070000000000",
  "a17c4e20-3d5b-4c8e-9f21-040000000000",
  "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
  "velmora",
  null,
  "a17c4e20-3d5b-4c8e-9f21-050000000000",
];

const FILES: readonly { name: string; kind: string; mime: string; size: number }[] = [
  { name: "Security whitepaper.pdf", kind: "document", mime: "application/pdf", size: 1_843_200 },
  {
    name: "Pricing 2026.xlsx",
    kind: "spreadsheet",
    mime: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    size: 96_512,
  },
  {
    name: "Mutual action plan.docx",
    kind: "document",
    mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    size: 48_128,
  },
  {
    name: "Board deck Q3.pptx",
    kind: "presentation",
    mime: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    size: 5_452_595,
  },
  { name: "Objection handling.md", kind: "document", mime: "text/markdown", size: 9_216 },
  { name: "Customer list.csv", kind: "spreadsheet", mime: "text/csv", size: 312_000 },
  { name: "Architecture diagram.png", kind: "image", mime: "image/png", size: 734_003 },
  { name: "Product screenshot.jpg", kind: "image", mime: "image/jpeg", size: 402_650 },
  { name: "Onboarding flow.gif", kind: "image", mime: "image/gif", size: 2_202_009 },
  { name: "Integration catalogue.json", kind: "data", mime: "application/json", size: 18_944 },
  { name: "Release notes.txt", kind: "document", mime: "text/plain", size: 512 },
  { name: "Partner page.html", kind: "document", mime: "text/html", size: 22_528 },
];

const PAGES = [
  "https://www.northwind.example/pricing",
  "https://docs.northwind.example/security",
  "https://blog.northwind.example/q3-update",
  "https://status.northwind.example/",
];

/** 40 sources of every kind, scope, owner and status: one excluded, one failed, two processing. */
export function seedKnowledgeSources(nowMs: number, count = 40): SimKnowledgeSource[] {
  const sources: SimKnowledgeSource[] = [];
  for (let i = 0; i < count; i += 1) {
    const isPage = i % 5 === 4;
    const created = nowMs - (i + 1) * 7 * 3_600_000 - (i % 3) * DAY;
    const owner = OWNERS[i % OWNERS.length] ?? null;
    const scope = owner === SIM_PRIMARY_USER && i % 2 === 0 ? "rep_private" : "company_shared";
    const base = {
      id: `ks_${String(i + 1).padStart(4, "0")}`,
      scope_kind: scope,
      ai_excluded: i === 5,
      uploaded_by: owner,
      ...(owner === null && i % 2 === 1 ? { owner: "Imported by admin" } : {}),
      created_at_ms: created,
      updated_at_ms: created + 30 * MINUTE,
      processing_from_ms: created,
      settles_at_ms: created + 2 * MINUTE,
      outcome: { status: "completed" } as SimKnowledgeSource["outcome"],
    } satisfies Partial<SimKnowledgeSource>;
    let source: SimKnowledgeSource;
    if (isPage) {
      const url = PAGES[Math.floor(i / 5) % PAGES.length] ?? "https://www.northwind.example/";
      const host = new URL(url).hostname;
      source = {
        ...base,
        name: url,
        source_kind: "url",
        url,
        page_title: FIXTURE_PAGE_HOSTS[host]?.title ?? null,
        favicon_url: FIXTURE_PAGE_HOSTS[host]?.favicon ?? null,
        mime_type: "text/html",
        size: null,
        fetched_at_ms: created + 3 * MINUTE,
      };
    } else {
      const file = FILES[i % FILES.length] ?? FILES[0];
      const suffix = i >= FILES.length ? ` (${String(Math.floor(i / FILES.length) + 1)})` : "";
      const dot = file?.name.lastIndexOf(".") ?? 0;
      const name = file ? `${file.name.slice(0, dot)}${suffix}${file.name.slice(dot)}` : "File";
      source = {
        ...base,
        name,
        source_kind: file?.kind ?? "document",
        url: null,
        page_title: null,
        favicon_url: null,
        mime_type: file?.mime ?? null,
        size: file?.size ?? null,
        fetched_at_ms: null,
      };
    }
    sources.push(source);
  }
  const failed = sources[3];
  if (failed) failed.outcome = { status: "failed", reason: "The file's text could not be read." };
  // Two still on their way: they settle a few polls after the seed.
  for (const index of [1, 2]) {
    const live = sources[index];
    if (!live) continue;
    live.processing_from_ms = nowMs - MINUTE;
    live.settles_at_ms = nowMs + 15_000;
    live.updated_at_ms = nowMs - MINUTE;
  }
  return sources;
}
