import type { SimAccount } from "../accounts/account-seeds.js";
import type { SimArtifact } from "../artifacts/artifact-seeds.js";
import { SIM_ARTIFACT_COLLEAGUE } from "../artifacts/artifact-seeds.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { DEMO_ACCOUNTS, DEMO_COLLEAGUE, DEMO_HOST } from "../fixtures/demo-accounts.js";
import { createSeedRandom, type SeedRandom } from "../fixtures/seed-random.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import {
  createGraphBuilder,
  type EvidenceSource,
  type GraphBuilder,
  predicateWords,
  type SimMemoryGraph,
} from "./memory-graph-book.js";

/** What the demo memory is remembered from: the seed's accounts, meetings and artifacts. */
export interface DemoMemorySources {
  accounts(workspaceId: string): readonly SimAccount[];
  meetings(): readonly SimMeeting[];
  artifacts(workspaceId: string): readonly SimArtifact[];
  nowMs: number;
}

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** The first workspace remembers its written customers; the thousands of list fillers stay out. */
const FIRST_WORKSPACE_ACCOUNTS: ReadonlySet<string> = new Set([...DEMO_ACCOUNTS.map((a) => a.id), "acc_001"]);
const SECOND_WORKSPACE_ACCOUNTS = 24;

interface SellerWorld {
  tag: string;
  company: { id: string; name: string; summary: string };
  products: readonly { name: string; summary: string }[];
  competitors: readonly { name: string; summary: string }[];
  markets: readonly { name: string; summary: string }[];
  topics: readonly string[];
  people: readonly { name: string; email: string; title: string }[];
}

const NORTHWIND: SellerWorld = {
  tag: "nw",
  company: {
    id: "company:northwind.example",
    name: "Northwind",
    summary: "Our company: forecasting, pipeline and territory planning for sales teams.",
  },
  products: [
    { name: "Northwind Platform", summary: "The core forecasting and pipeline suite." },
    { name: "Northwind Data Connectors", summary: "Prebuilt connectors for TMS and ERP systems." },
    { name: "Territory Planner", summary: "Seasonality-aware territory and quota planning." },
  ],
  competitors: [
    { name: "Clari", summary: "Revenue platform with forecasting and pipeline inspection." },
    { name: "Gong", summary: "Conversation intelligence with a forecasting add-on." },
    { name: "Aviso AI", summary: "AI forecasting for enterprise sales teams." },
    { name: "BoostUp", summary: "Revenue forecasting for mid-market teams." },
  ],
  markets: [
    { name: "North American freight", summary: "Carriers and brokers in the US and Canada." },
    { name: "Third-party logistics", summary: "Warehousing and 3PL operators." },
  ],
  topics: [
    "data residency",
    "SSO rollout",
    "pricing tiers",
    "renewal terms",
    "pilot scope",
    "security review",
    "forecast accuracy",
    "CRM sync",
    "onboarding plan",
    "procurement timeline",
    "integration roadmap",
    "usage analytics",
    "contract redlines",
    "executive sponsor",
    "budget approval",
    "implementation timeline",
  ],
  people: [
    DEMO_HOST,
    DEMO_COLLEAGUE,
    { name: SIM_ARTIFACT_COLLEAGUE.name, email: "jordan.reyes@example.com", title: "Sales Manager" },
  ],
};

const HARBOR: SellerWorld = {
  tag: "hb",
  company: {
    id: "company:harborpartners.example",
    name: "Harbor Partners",
    summary: "Our company: rollout and training for port operators.",
  },
  products: [{ name: "Implementation services", summary: "Rollout and training for port operators." }],
  competitors: [{ name: "PortCall CRM", summary: "Regional CRM for European port operators." }],
  markets: [{ name: "European ports", summary: "Container and ferry ports from Rotterdam to Piraeus." }],
  topics: ["berth scheduling", "crane telemetry", "customs integration", "training plan", "go-live date"],
  people: [DEMO_HOST],
};

const personId = (email: string) => `person:${email}`;
const companyId = (account: SimAccount) => `company:${account.domain}`;
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

function meetingSource(meeting: SimMeeting, text: string): EvidenceSource {
  return {
    text,
    system: "meeting",
    ref: meeting.id,
    resourceType: "meeting",
    resourceId: meeting.id,
  };
}

function accountSource(account: SimAccount, text: string): EvidenceSource {
  return { text, system: "account", ref: account.id, resourceType: "account", resourceId: account.id };
}

/** Our own company, its people, products, competitors and markets. */
function sellerEntities(b: GraphBuilder, world: SellerWorld, nowMs: number) {
  const at = iso(nowMs - 30 * DAY);
  b.node(world.company.id, "company", world.company.name, world.company.summary);
  const people = world.people.map((person) =>
    b.node(personId(person.email), "person", person.name, `${person.title} at ${world.company.name}.`),
  );
  for (const [index, id] of people.entries()) {
    const person = world.people[index];
    b.link(id, "works_at", world.company.id, {
      status: "confirmed",
      confidence: 1,
      updatedAt: at,
      evidence: [
        {
          text: `${person?.name} is listed as ${person?.title} in the ${world.company.name} directory.`,
          system: "workspace",
          ref: `member:${person?.email}`,
        },
      ],
    });
  }
  const [lead, ...rest] = people;
  for (const colleague of rest) if (lead) b.link(lead, "colleague_of", colleague, { updatedAt: at });
  const products = world.products.map((product) => {
    const id = b.node(`product:${product.name}`, "product", product.name, product.summary);
    b.link(world.company.id, "sells", id, { status: "confirmed", confidence: 1, updatedAt: at });
    return id;
  });
  const competitors = world.competitors.map((competitor) => {
    const id = b.node(
      `competitor:${slug(competitor.name)}`,
      "competitor",
      competitor.name,
      competitor.summary,
    );
    b.link(world.company.id, "competes_with", id, { status: "confirmed", confidence: 0.95, updatedAt: at });
    return id;
  });
  const markets = world.markets.map((market) => {
    const id = b.node(`market:${market.name}`, "market", market.name, market.summary);
    b.link(world.company.id, "targets", id, { updatedAt: at });
    return id;
  });
  const topics = world.topics.map((topic) =>
    b.node(`topic:${topic}`, "topic", topic, `A subject that comes up in customer conversations: ${topic}.`),
  );
  return { owner: people[0] ?? world.company.id, products, competitors, markets, topics };
}

/** One customer: its company record, buying team, place, interests and the deal. */
function customerEntities(
  b: GraphBuilder,
  account: SimAccount,
  seller: ReturnType<typeof sellerEntities>,
  random: SeedRandom,
  nowMs: number,
) {
  const company = b.node(
    companyId(account),
    "company",
    account.name,
    `${account.industry} company in ${account.hq}, about ${account.employees.toLocaleString("en-US")} employees.`,
    { canonical: { kind: "account", id: account.id }, enrichment: `enr_company_${account.id}` },
  );
  const seen = iso(nowMs - random.int(2, 40) * DAY);
  const place = b.node(`location:${account.hq}`, "location", account.hq, `A city where customers are based.`);
  b.link(company, "headquartered_in", place, {
    status: "confirmed",
    confidence: 0.97,
    updatedAt: seen,
    evidence: [
      {
        ...accountSource(account, `${account.name} lists its headquarters in ${account.hq}.`),
        alsoAt: [
          { system: "web", ref: `https://${account.domain}/about` },
          // The team wiki's address as it was pasted, sign-in included.
          { system: "web", ref: `https://notes:wiki-pass@wiki.northwind.example/accounts/${account.id}` },
        ],
      },
    ],
  });
  b.literal(company, "employee_count", String(account.employees), { updatedAt: seen, confidence: 0.8 });
  const team = account.contacts.map((contact) =>
    b.node(personId(contact.email), "person", contact.name, `${contact.title} at ${account.name}.`, {
      enrichment: `enr_person_${slug(contact.email)}`,
    }),
  );
  const [lead, ...others] = team;
  for (const other of others)
    if (lead)
      b.link(other, "reports_to", lead, {
        status: "inferred",
        confidence: 0.55 + random.int(0, 20) / 100,
        updatedAt: seen,
        evidence: [
          accountSource(account, `The org chart on file puts this contact under the account's lead.`),
        ],
      });
  const interest = random.pick(seller.products);
  b.link(company, "interested_in", interest, {
    updatedAt: seen,
    confidence: 0.7 + random.int(0, 25) / 100,
    evidence: [
      {
        text: `Asked in chat which plan fits ${account.name}; the answer pointed to this product.`,
        system: "chat",
        ref: `conversations/conv_${slug(account.id)}`,
      },
    ],
  });
  if (random.next() < 0.6) {
    const rival = random.pick(seller.competitors);
    b.link(company, "evaluating", rival, {
      status: random.next() < 0.3 ? "stale" : "active",
      confidence: 0.6 + random.int(0, 30) / 100,
      updatedAt: seen,
    });
  }
  const market = seller.markets[random.int(0, seller.markets.length - 1)];
  if (market) b.link(company, "in_market", market, { status: "inferred", confidence: 0.6, updatedAt: seen });
  const deal = b.node(
    `opportunity:${account.name}/${account.stage}`,
    "opportunity",
    `${account.name} — ${predicateWords(account.stage)}`,
    `The open deal with ${account.name}, at the ${account.stage} stage.`,
  );
  b.link(deal, "for_account", company, { status: "confirmed", confidence: 1, updatedAt: seen });
  b.link(deal, "owned_by", seller.owner, { status: "confirmed", confidence: 1, updatedAt: seen });
  b.literal(deal, "stage", account.stage, { updatedAt: seen });
  return { company, team };
}

function meetingEntities(
  b: GraphBuilder,
  meeting: SimMeeting,
  account: SimAccount,
  customer: { company: string; team: readonly string[] },
  seller: { topics: readonly string[]; owner: string },
  nowMs: number,
) {
  const { topics, owner } = seller;
  const random = createSeedRandom(`memory:${meeting.id}`);
  const start = meeting.scheduledStart ?? meeting.createdAt;
  const ended = meeting.status === "ended";
  const id = b.node(
    `meeting:${meeting.id}`,
    "meeting",
    meeting.title,
    `${ended ? "Held" : "Planned"} meeting with ${account.name} on ${start.slice(0, 10)}.`,
    { canonical: { kind: "meeting", id: meeting.id } },
  );
  const updatedAt = Date.parse(start) < nowMs ? start : iso(nowMs);
  b.link(id, "with_account", customer.company, {
    status: "confirmed",
    confidence: 1,
    updatedAt,
    evidence: [meetingSource(meeting, `"${meeting.title}" is booked against ${account.name}.`)],
  });
  b.literal(id, "scheduled_at", start, { status: "confirmed", confidence: 1, updatedAt });
  for (const participant of meeting.participants) {
    const person = participant as { email?: string; name?: string };
    if (!person.email || !b.has(personId(person.email))) continue;
    b.link(id, "attended_by", personId(person.email), {
      status: ended ? "confirmed" : "invited",
      confidence: ended ? 0.98 : 0.75,
      updatedAt,
      evidence: [
        meetingSource(
          meeting,
          ended
            ? `${person.name} joined "${meeting.title}".`
            : `${person.name} is on the invitation for "${meeting.title}".`,
        ),
      ],
    });
  }
  const picked = [random.pick(topics), random.pick(topics)].filter((t, i, all) => all.indexOf(t) === i);
  for (const topic of picked) {
    const words = topic.slice("topic:".length);
    b.link(id, ended ? "discussed" : "on_agenda", topic, {
      status: ended ? "active" : "proposed",
      confidence: 0.65 + random.int(0, 30) / 100,
      updatedAt,
      evidence: ended
        ? [meetingSource(meeting, `In "${meeting.title}", ${account.name} raised ${words}.`)]
        : [],
    });
  }
  if (ended) {
    const [first] = picked;
    const follow = b.node(
      `work_item:${meeting.id}/follow-up`,
      "work_item",
      `Follow up with ${account.name} on ${first?.slice("topic:".length) ?? "next steps"}`,
      `The next step agreed in "${meeting.title}".`,
    );
    const agreed = meetingSource(
      meeting,
      `Next step from "${meeting.title}": a follow-up with ${account.name}.`,
    );
    b.link(follow, "follow_up_of", id, {
      status: "confirmed",
      confidence: 0.9,
      updatedAt,
      evidence: [agreed],
    });
    b.link(follow, "assigned_to", owner, { status: "active", confidence: 0.85, updatedAt });
    if (first) b.link(follow, "concerns", first, { status: "inferred", confidence: 0.7, updatedAt });
    const topicWords = picked.map((topic) => topic.slice("topic:".length)).join(" and ");
    b.record({
      record_id: `rec_${slug(meeting.id)}`,
      kind: "episode",
      text: `${meeting.title}: ${account.name} talked about ${topicWords}.`,
      entity_ids: [id, customer.company, ...picked],
      source_system: "meeting",
      created_at: updatedAt,
    });
  }
}

function artifactEntities(
  b: GraphBuilder,
  artifact: SimArtifact,
  company: string,
  people: ReadonlyMap<string, string>,
) {
  const title = artifact.title?.trim() || artifact.label;
  const id = b.node(
    `artifact:${artifact.type}s/${artifact.id}`,
    "artifact",
    title,
    `A ${artifact.type} prepared for ${artifact.accountName ?? "a customer"}.`,
    { canonical: { kind: "artifact", id: artifact.id } },
  );
  const source: EvidenceSource = {
    text: `"${title}" was saved to the library for ${artifact.accountName ?? "this account"}.`,
    system: "artifact",
    ref: artifact.id,
    resourceType: "artifact",
    resourceId: artifact.id,
  };
  b.link(id, "prepared_for", company, {
    status: "confirmed",
    updatedAt: artifact.updatedAt,
    evidence: [source],
  });
  const author = people.get(artifact.ownerId);
  if (author)
    b.link(id, "authored_by", author, { status: "confirmed", confidence: 1, updatedAt: artifact.createdAt });
}

/** Facts about the relationships the user's own work keeps coming back to. */
function factRecords(graph: SimMemoryGraph): SimMemoryGraph {
  const facts = graph.edges
    .filter((edge) => edge.object_entity_id !== null && edge.evidence_count > 0)
    .map((edge) => {
      const subject = graph.nodeById.get(edge.subject_entity_id)?.name ?? edge.subject_entity_id;
      const object = graph.nodeById.get(edge.object_entity_id ?? "")?.name ?? "";
      return {
        record_id: `rec_${edge.edge_id}`,
        kind: "fact",
        text: `${subject} ${predicateWords(edge.predicate)} ${object}.`,
        entity_ids: [edge.subject_entity_id, edge.object_entity_id ?? ""],
        source_system: graph.evidenceOfEdge.get(edge.edge_id)?.[0]?.source_system ?? "memory",
        created_at: edge.updated_at,
      };
    });
  const records = [...graph.records, ...facts].sort(
    (a, b) => b.created_at.localeCompare(a.created_at) || a.record_id.localeCompare(b.record_id),
  );
  return { ...graph, records };
}

function preferenceRecords(b: GraphBuilder, owner: string, nowMs: number) {
  const said = [
    "Prefers the prep brief the evening before a customer call.",
    "Keeps pricing discussions to the second meeting, after discovery.",
    "Wants security questionnaires routed to the solutions engineer first.",
  ];
  for (const [index, text] of said.entries())
    b.record({
      record_id: `rec_pref_${index + 1}`,
      kind: "preference",
      text,
      entity_ids: [owner],
      source_system: "chat",
      created_at: iso(nowMs - (index + 3) * DAY),
    });
}

function buildWorld(
  world: SellerWorld,
  accounts: readonly SimAccount[],
  meetings: readonly SimMeeting[],
  artifacts: readonly SimArtifact[],
  nowMs: number,
): SimMemoryGraph {
  const b = createGraphBuilder(world.tag);
  const random = createSeedRandom(`memory:${world.tag}`);
  const seller = sellerEntities(b, world, nowMs);
  const customers = new Map(
    accounts.map((account) => [account.id, customerEntities(b, account, seller, random, nowMs)]),
  );
  const byId = new Map(accounts.map((account) => [account.id, account]));
  for (const meeting of meetings) {
    const account = meeting.accountId ? byId.get(meeting.accountId) : undefined;
    const customer = meeting.accountId ? customers.get(meeting.accountId) : undefined;
    if (account && customer) meetingEntities(b, meeting, account, customer, seller, nowMs);
  }
  const authors = new Map([
    [SIM_PRIMARY_USER, personId(DEMO_HOST.email)],
    [SIM_ARTIFACT_COLLEAGUE.id, personId("jordan.reyes@example.com")],
  ]);
  for (const artifact of artifacts) {
    const customer = artifact.accountId ? customers.get(artifact.accountId) : undefined;
    if (customer) artifactEntities(b, artifact, customer.company, authors);
  }
  preferenceRecords(b, seller.owner, nowMs);
  return factRecords(b.finish());
}

/** The "demo" memory of one workspace, remembered from that workspace's own records. */
export function demoMemoryGraph(workspaceId: string, sources: DemoMemorySources): SimMemoryGraph | undefined {
  if (workspaceId === SIM_WORKSPACE_IDS.first) {
    const accounts = sources.accounts(workspaceId).filter((a) => FIRST_WORKSPACE_ACCOUNTS.has(a.id));
    return buildWorld(NORTHWIND, accounts, sources.meetings(), sources.artifacts(workspaceId), sources.nowMs);
  }
  if (workspaceId === SIM_WORKSPACE_IDS.second) {
    const accounts = sources.accounts(workspaceId).slice(0, SECOND_WORKSPACE_ACCOUNTS);
    return buildWorld(HARBOR, accounts, [], sources.artifacts(workspaceId), sources.nowMs);
  }
  return undefined;
}
