import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { DEMO_ACCOUNTS, HARBOR_ACCOUNTS } from "../fixtures/demo-accounts.js";
import { createSeedRandom } from "../fixtures/seed-random.js";

/** One account as the sim keeps it; the routes write the wire shapes from it. */
export interface SimAccount {
  id: string;
  workspaceId: string;
  name: string;
  domain: string;
  industry: string;
  employees: number;
  hq: string;
  stage: string;
  healthStatus: string;
  researchStatus: string;
  value: number;
  lastActivityAt: string;
  logoBg: string;
  /** Members see the account; others in the workspace may join it only when it is joinable. */
  members: readonly string[];
  joinable: boolean;
  hasBrief: boolean;
  contacts: readonly { name: string; title: string; email: string }[];
  /** Raised by every write; a merge passes it back to show what it was based on. */
  lifecycleVersion: number;
  /** The value as the CRM wrote it, in place of the number. */
  valueText?: string;
  /** A logo address or a short text shown in place of initials. */
  logo?: string;
  /** Set once a merge has folded this account into another. */
  mergedInto?: string;
}

export const ACCOUNT_STAGES = ["prospect", "discovery", "evaluation", "negotiation", "customer", "churned"];
export const HEALTH_STATUSES = ["healthy", "at_risk", "critical"];
export const RESEARCH_STATUSES = ["completed", "in_progress", "queued", "failed"];
const INDUSTRIES = [
  "Software",
  "Healthcare",
  "Logistics",
  "Financial Services",
  "Manufacturing",
  "Retail",
  "Energy",
  "Media",
  "Biotech",
  "Insurance",
];
const CITIES = [
  "Austin, TX",
  "Berlin",
  "Boston, MA",
  "Chicago, IL",
  "Denver, CO",
  "London",
  "Lyon",
  "Seattle, WA",
];
const COLOURS = ["#2563eb", "#16a34a", "#dc2626", "#9333ea", "#ea580c", "#0891b2", "#4f46e5", "#be123c"];
const FIRST_WORDS = [
  "Alder",
  "Beacon",
  "Birch",
  "Cascade",
  "Cedar",
  "Copper",
  "Crescent",
  "Delta",
  "Ember",
  "Falcon",
  "Granite",
  "Harbor",
  "Horizon",
  "Iron",
  "Juniper",
  "Keystone",
  "Lakeside",
  "Maple",
  "Meridian",
  "Northstar",
  "Oakridge",
  "Pioneer",
  "Quartz",
  "Redwood",
  "Riverside",
  "Sable",
  "Silverline",
  "Summit",
  "Tidal",
  "Union",
  "Valley",
  "Westfield",
];
const SECOND_WORDS = [
  "Analytics",
  "Bank",
  "Biosciences",
  "Capital",
  "Dynamics",
  "Energy",
  "Foods",
  "Freight",
  "Health",
  "Industries",
  "Insurance",
  "Labs",
  "Logistics",
  "Media",
  "Networks",
  "Partners",
  "Robotics",
  "Software",
  "Systems",
  "Textiles",
];
const SUFFIXES = ["", " Inc.", " Group", " Ltd", " GmbH", " & Co.", " Holdings", " SA"];

const COLLEAGUE = "colleague-blair";
/** How many accounts the first workspace holds, written ones included, by seed set. */
export const ACCOUNT_TOTALS = { demo: 600, "accounts-small": 120, "accounts-large": 10_000 } as const;
export const DEMO_FAVOURITES = ["acc_acme", "acc_initech", "acc_hooli"] as const;

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

interface WrittenSpec {
  id: string;
  name: string;
  domain?: string;
  stage?: string;
  members?: readonly string[];
  joinable?: boolean;
  hasBrief?: boolean;
  industry?: string;
  employees?: number;
  hq?: string;
  valueText?: string;
  logo?: string;
  contacts?: SimAccount["contacts"];
  /** A record for tests (near-duplicate names, text that is hard to draw): kept out of the demo. */
  testOnly?: boolean;
}

/** Lumen Dynamics' buying team, for the account page's buying-team tab. */
const LUMEN_CONTACTS: SimAccount["contacts"] = [
  { name: "Elena Marsh", title: "VP Operations", email: "elena.marsh@lumendynamics.example" },
  { name: "Tobias Grant", title: "Director of Engineering", email: "tobias.grant@lumendynamics.example" },
  { name: "Nadia Okafor", title: "Procurement Manager", email: "nadia.okafor@lumendynamics.example" },
  { name: "Priya Shah", title: "SENIOR MANAGER, IT/GTM", email: "priya.shah@lumendynamics.example" },
];

/** The accounts each page state needs, beside the meetings seed's customers. */
const WRITTEN: readonly WrittenSpec[] = [
  ...DEMO_ACCOUNTS.map((account) => ({ id: account.id, name: account.name, domain: account.domain })),
  { id: "acc_globex_joinable", name: "Globex Research", members: [COLLEAGUE], joinable: true },
  // The account page's own cases: every header fact, and a joinable account shown once joined.
  {
    id: "acc_001",
    name: "Lumen Dynamics",
    domain: "lumendynamics.example",
    stage: "evaluation",
    industry: "Industrial Automation",
    employees: 1_250,
    hq: "Portland, OR",
    valueText: "$2,500,000",
    logo: "https://logos.invalid/lumen-dynamics.png",
    contacts: LUMEN_CONTACTS,
  },
  { id: "acc_glx", name: "Galaxy Freight", members: [COLLEAGUE], joinable: true, logo: "GF" },
  // A duplicate of Lumen Dynamics for the merge; the pair whose merge open deals block is the demo's own.
  { id: "acc_lumen_dup", name: "Lumen Dynamics Inc.", domain: "lumendynamics.example", testOnly: true },
  { id: "acc_private", name: "Blackstone Ventures", members: [COLLEAGUE], joinable: false },
  { id: "acc_new", name: "Nimbus Analytics", stage: "prospect", hasBrief: false },
  // Its news carries a non-web link and a blank title, as feeds do.
  { id: "acc_harbor", name: "Harbor Partners", domain: "harborpartners.example" },
  { id: "acc_acme_labs", name: "Acme Labs" },
  // "Acme" is a prefix of "Acme Corp", as mentions must tell them apart.
  { id: "acc_acme_short", name: "Acme", testOnly: true },
  { id: "acc_acme_corp", name: "Acme Corp", testOnly: true },
  { id: "acc_rocket", name: "🚀 Rocket Labs", testOnly: true },
  { id: "acc_zenith", name: "Zenith 🌐 Networks", testOnly: true },
  { id: "acc_tokyo", name: "🇯🇵 Tokyo Trading", testOnly: true },
  { id: "acc_yoshinoya", name: "𠮷野家 Holdings", testOnly: true },
  { id: "acc_stars", name: "✨🌟", testOnly: true },
  { id: "acc_family", name: "👨‍👩‍👧 Family Care ❤️ Clinics", testOnly: true },
];

/** The Harbor Partners workspace's accounts, with the contacts its meetings name. */
function harborBook(nowMs: number): SimAccount[] {
  return HARBOR_ACCOUNTS.map((account, index) =>
    accountFrom(
      {
        id: account.id,
        name: account.name,
        domain: account.domain,
        industry: account.industry,
        hq: account.hq,
      },
      SIM_WORKSPACE_IDS.second,
      index,
      nowMs,
      account.contacts,
    ),
  );
}

function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "") || "company"
  );
}

function accountFrom(
  spec: WrittenSpec,
  workspaceId: string,
  index: number,
  nowMs: number,
  contacts: SimAccount["contacts"],
): SimAccount {
  const random = createSeedRandom(`${workspaceId}:${spec.id}`);
  return {
    id: spec.id,
    workspaceId,
    name: spec.name,
    domain: spec.domain ?? `${slug(spec.name)}.example`,
    industry: spec.industry ?? random.pick(INDUSTRIES),
    employees: spec.employees ?? random.int(12, 48_000),
    hq: spec.hq ?? random.pick(CITIES),
    stage: spec.stage ?? random.pick(ACCOUNT_STAGES),
    healthStatus: random.pick(HEALTH_STATUSES),
    researchStatus: spec.hasBrief === false ? "queued" : random.pick(RESEARCH_STATUSES.slice(0, 1)),
    value: random.int(5, 900) * 1000,
    lastActivityAt: iso(nowMs - (index * 37 + random.int(0, 36)) * 60_000),
    logoBg: random.pick(COLOURS),
    members: spec.members ?? [SIM_PRIMARY_USER],
    joinable: spec.joinable ?? false,
    hasBrief: spec.hasBrief ?? true,
    contacts,
    lifecycleVersion: 1,
    ...(spec.valueText === undefined ? {} : { valueText: spec.valueText }),
    ...(spec.logo === undefined ? {} : { logo: spec.logo }),
  };
}

/** The generated name of the n-th filler: the same n gives the same name on every run. */
export function generatedAccountName(n: number): string {
  const first = FIRST_WORDS[n % FIRST_WORDS.length];
  const second = SECOND_WORDS[Math.floor(n / FIRST_WORDS.length) % SECOND_WORDS.length];
  const suffix = SUFFIXES[Math.floor(n / (FIRST_WORDS.length * SECOND_WORDS.length)) % SUFFIXES.length];
  const round = Math.floor(n / (FIRST_WORDS.length * SECOND_WORDS.length * SUFFIXES.length));
  return `${first} ${second}${suffix}${round > 0 ? ` ${round + 1}` : ""}`;
}

const WRITTEN_NAMES: ReadonlySet<string> = new Set(WRITTEN.map((spec) => spec.name));

function generated(workspaceId: string, count: number, offset: number, nowMs: number): SimAccount[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + offset;
    const id = `acc_g${String(n).padStart(5, "0")}`;
    // A written account keeps its name to itself, so a search for it finds one row.
    const base = generatedAccountName(n);
    const name = WRITTEN_NAMES.has(base) ? `${base} West` : base;
    return accountFrom({ id, name }, workspaceId, n + WRITTEN.length, nowMs, []);
  });
}

/**
 * The demo's own book: each word pair once, with no suffix or round, and none that a written account
 * already names, so no two of its companies read as one company twice.
 */
function distinctBook(workspaceId: string, count: number, nowMs: number): SimAccount[] {
  const book: SimAccount[] = [];
  for (let n = 0; book.length < count && n < FIRST_WORDS.length * SECOND_WORDS.length; n += 1) {
    const name = generatedAccountName(n);
    if (WRITTEN_NAMES.has(name)) continue;
    book.push(
      accountFrom(
        { id: `acc_g${String(n).padStart(5, "0")}`, name },
        workspaceId,
        n + WRITTEN.length,
        nowMs,
        [],
      ),
    );
  }
  return book;
}

function written(workspaceId: string, nowMs: number, withTestRecords: boolean): SimAccount[] {
  const specs = withTestRecords ? WRITTEN : WRITTEN.filter((spec) => spec.testOnly !== true);
  return specs.map((spec, index) =>
    accountFrom(
      spec,
      workspaceId,
      index,
      nowMs,
      spec.contacts ?? DEMO_ACCOUNTS.find((a) => a.id === spec.id)?.contacts ?? [],
    ),
  );
}

export type AccountSeedSet = "empty" | "demo" | "accounts-small" | "accounts-large";

export interface AccountSeed {
  accounts: SimAccount[];
  favourites: readonly string[];
}

/** The accounts of a seed set, made from the sim clock's now. */
export function seedAccounts(set: AccountSeedSet, nowMs: number): AccountSeed {
  const day = Math.floor(nowMs / DAY) * DAY;
  if (set === "empty") return { accounts: [], favourites: [] };
  const first = written(SIM_WORKSPACE_IDS.first, day, set !== "demo");
  const fill = ACCOUNT_TOTALS[set] - first.length;
  const book =
    set === "demo"
      ? distinctBook(SIM_WORKSPACE_IDS.first, fill, day)
      : generated(SIM_WORKSPACE_IDS.first, fill, 0, day);
  const accounts = [...first, ...book];
  // The large book stands in for the demo's at scale, Harbor Partners' customers beside it.
  if (set !== "accounts-small") accounts.push(...harborBook(day));
  return { accounts, favourites: DEMO_FAVOURITES };
}

/** One plain account of a workspace, for a test that links to an account its seed set does not hold. */
export function simAccountFor(workspaceId: string, id: string, name: string, nowMs: number): SimAccount {
  return accountFrom({ id, name }, workspaceId, 0, nowMs, []);
}
