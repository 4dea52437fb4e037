import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { DEMO_ACCOUNTS, HARBOR_ACCOUNTS } from "../fixtures/demo-accounts.js";
import { createSeedRandom } from "../fixtures/seed-random.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { seededRosterOf } from "../workspaces/workspace-rosters.js";

/** The documented wire shape of one to-do; `userId` and `deletedAt` stay inside the sim. */
export interface SimTodoRecord {
  id: string;
  title: string;
  type: string;
  status: "open" | "in_progress" | "blocked" | "done";
  source: string;
  source_label: string | null;
  priority: "P1" | "P2" | "P3" | "P4";
  description: string | null;
  due_date: string | null;
  assignee: SimTodoPerson | null;
  owner: SimTodoPerson;
  account: { id: string; name: string; logo_url: string | null; logo_bg: string | null } | null;
  tags: string[];
  created_at: string;
  updated_at: string;
  can_edit?: boolean;
  can_delete?: boolean;
  source_entities?: { type: string; ref_id: string }[];
  source_quote?: string | null;
  citation?: {
    quote: string;
    speaker: string | null;
    transcript_offset: { start_ms: number | null; end_ms: number | null } | null;
  } | null;
  external_recipient?: { email: string };
}

export interface SimTodoPerson {
  id: string;
  type: string;
  name: string;
  photo_url: string | null;
  org_role?: string;
}

interface Stored {
  userId: string;
  deletedAt: string | null;
  record: SimTodoRecord;
}

/** The account actions' view of one to-do. */
export interface SimTodo {
  id: string;
  accountId: string | null;
  title: string;
  status: "open" | "completed";
  dueDate: string | null;
  priority: "P1" | "P2" | "P3" | "P4";
  description: string | null;
  sourceLabel: string | null;
  record: SimTodoRecord;
}

export interface TodosStore {
  /** The account actions' view: a to-do not done counts as open; given a user, only that user's. */
  forAccount(accountId: string, userId?: string): readonly SimTodo[];
  /** The user's live to-dos, in seed and creation order. */
  listFor(userId: string): readonly SimTodoRecord[];
  get(userId: string, id: string): SimTodoRecord | undefined;
  create(userId: string, record: SimTodoRecord): SimTodoRecord;
  update(userId: string, id: string, change: Partial<SimTodoRecord>): SimTodoRecord | undefined;
  /** Soft: the record stays, hidden from every read. */
  remove(userId: string, id: string, at: string): boolean;
  /** When the user soft-deleted the to-do, or null when it is live or not theirs. */
  deletedAt(userId: string, id: string): string | null;
  /** Brings a soft-deleted to-do back with the given status. */
  restore(userId: string, id: string, status: SimTodoRecord["status"]): SimTodoRecord | undefined;
  nextId(): string;
  load(todos: readonly { userId: string; record: SimTodoRecord }[]): void;
  /** What a restart keeps: the live rows and the id counter, for the state file. */
  readonly persisted: object;
  reset(): void;
}

export function createTodosStore(): TodosStore {
  const todos = new Map<string, Stored>();
  let seq = 0;
  const live = (userId: string, id: string) => {
    const found = todos.get(id);
    return found && found.userId === userId && found.deletedAt === null ? found : undefined;
  };
  return {
    forAccount: (accountId, userId) =>
      [...todos.values()]
        .filter(
          (entry) =>
            entry.deletedAt === null &&
            entry.record.account?.id === accountId &&
            (userId === undefined || entry.userId === userId),
        )
        .map(({ record }) => ({
          id: record.id,
          accountId,
          title: record.title,
          status: record.status === "done" ? "completed" : "open",
          dueDate: record.due_date,
          priority: record.priority,
          description: record.description,
          sourceLabel: record.source_label,
          record,
        })),
    listFor: (userId) =>
      [...todos.values()]
        .filter((entry) => entry.userId === userId && entry.deletedAt === null)
        .map((entry) => entry.record),
    get: (userId, id) => live(userId, id)?.record,
    create(userId, record) {
      todos.set(record.id, { userId, deletedAt: null, record });
      return record;
    },
    update(userId, id, change) {
      const found = live(userId, id);
      if (!found) return undefined;
      found.record = { ...found.record, ...change };
      return found.record;
    },
    remove(userId, id, at) {
      const found = live(userId, id);
      if (!found) return false;
      found.deletedAt = at;
      return true;
    },
    deletedAt: (userId, id) => {
      const found = todos.get(id);
      return found && found.userId === userId ? found.deletedAt : null;
    },
    restore(userId, id, status) {
      const found = todos.get(id);
      if (!found || found.userId !== userId || found.deletedAt === null) return undefined;
      found.deletedAt = null;
      found.record = { ...found.record, status };
      return found.record;
    },
    nextId: () => `00000000-0000-4000-9000-${String(++seq).padStart(12, "0")}`,
    load(seeded) {
      for (const { userId, record } of seeded) todos.set(record.id, { userId, deletedAt: null, record });
    },
    persisted: {
      get todos() {
        return todos;
      },
      get seq() {
        return seq;
      },
      set seq(value: number) {
        seq = value;
      },
    },
    reset() {
      todos.clear();
      seq = 0;
    },
  };
}

const person = (id: string, name: string, orgRole: string): SimTodoPerson => ({
  id,
  type: "user",
  name,
  photo_url: null,
  org_role: orgRole,
});

/**
 * Whose list a to-do sits in: a person's in one workspace. Northwind's lists keep the bare user id,
 * as stored runs hold them.
 */
export const todoHolder = (userId: string, workspaceId: string): string =>
  workspaceId === SIM_WORKSPACE_IDS.first ? userId : `${userId}@${workspaceId}`;

const ORG_ROLES: Readonly<Record<string, string>> = { owner: "Owner", admin: "Admin", member: "Member" };

/** A workspace member as a to-do names them, with their role in the workspace. */
export const todoPersonOf = (member: {
  user_id: string;
  name: string;
  access_level: string;
}): SimTodoPerson => person(member.user_id, member.name, ORG_ROLES[member.access_level] ?? "Member");

/** The active members of a workspace's seeded roster, as the seeded to-dos name them. */
function seededPeopleOf(workspaceId: string, nowMs: number, seedSet: SeedSetName): SimTodoPerson[] {
  return (seededRosterOf(workspaceId, nowMs, seedSet)?.members ?? [])
    .filter((member) => member.access_level !== "none")
    .map(todoPersonOf);
}

/** Avery, the signed-in user, as one workspace's roster lists her. */
function averyIn(people: readonly SimTodoPerson[]): SimTodoPerson {
  const name = SIM_AUTH_FIXTURE.users[SIM_PRIMARY_USER].displayName;
  return people.find((one) => one.id === SIM_PRIMARY_USER) ?? person(SIM_PRIMARY_USER, name, "Member");
}

export const SOURCES = [
  "meeting",
  "email",
  "agent",
  "manual",
  "crm",
  "proactive",
  "meeting_extracted",
  "email_extracted",
  "slack_extracted",
  "teams_extracted",
] as const;
export const STATUSES = ["open", "in_progress", "blocked", "done"] as const;
export const PRIORITIES = ["P1", "P2", "P3", "P4"] as const;
/** Due kinds in days from today; null has none, "stamp" a full timestamp three days out. */
const DUE_OFFSETS = [null, -9, -2, -1, 0, 1, 3, 6, 7, 21, "stamp"] as const;
const VERBS = ["Send", "Review", "Confirm", "Schedule", "Draft", "Follow up on", "Prepare", "Share"];
const OBJECTS = [
  "the pricing proposal",
  "the security questionnaire",
  "the renewal terms",
  "the pilot success criteria",
  "the mutual action plan",
  "the integration checklist",
  "the executive summary",
  "the procurement contacts",
  "the onboarding timeline",
  "the QBR deck",
];
const TAGS = ["renewal", "pricing", "security", "legal", "onboarding", "expansion"];
const GENERAL = { id: "general", name: "General", logo_url: null, logo_bg: null };

/**
 * The demo to-dos of Avery Quinn: three written ones on Acme, then every status, source, priority and due
 * kind. Everyone a to-do names is on the roster of the workspace whose list holds it.
 */
export function seedTodos(
  withTodos: boolean,
  nowMs: number,
  meetingIds: readonly string[] = [],
  seedSet: SeedSetName = "demo",
): { userId: string; record: SimTodoRecord }[] {
  if (!withTodos) return [];
  const day = 86_400_000;
  const date = (offset: number) => new Date(nowMs + offset * day).toISOString().slice(0, 10);
  const iso = (ms: number) => new Date(ms).toISOString();
  const random = createSeedRandom("todos");
  const northwind = seededPeopleOf(SIM_WORKSPACE_IDS.first, nowMs, seedSet);
  const avery = averyIn(northwind);
  // Five colleagues, the same in every seed set: the roster lists them before any set's additions.
  const colleagues = northwind.filter((one) => one.id !== SIM_PRIMARY_USER).slice(0, 5);
  const team = [avery, ...colleagues];
  const [dana, , marcus] = colleagues as [SimTodoPerson, SimTodoPerson, SimTodoPerson];
  const accounts = [
    ...DEMO_ACCOUNTS.map((account) => ({
      id: account.id,
      name: account.name,
      logo_url: `https://logo.example/${account.domain}`,
      logo_bg: null,
    })),
    { id: "acc_harbor", name: "Harbor Partners", logo_url: null, logo_bg: "#1f6feb" },
    GENERAL,
  ];
  const acme = accounts[0] ?? null;
  const base = (id: string, index: number): SimTodoRecord => ({
    id,
    title: "",
    type: "todo",
    status: "open",
    source: "meeting",
    source_label: "Discovery call",
    priority: "P3",
    description: null,
    due_date: null,
    assignee: avery,
    owner: avery,
    account: acme,
    tags: [],
    created_at: iso(nowMs - (200 - index) * 3_600_000),
    updated_at: iso(nowMs - (200 - index) * 1_800_000),
  });
  const written: SimTodoRecord[] = [
    {
      ...base("todo_acme_1", 0),
      title: "Send the revised order form to Dana",
      priority: "P1",
      due_date: date(0),
    },
    {
      ...base("todo_acme_2", 1),
      title: "Book the security review with Priya",
      priority: "P2",
      due_date: date(3),
    },
    { ...base("todo_acme_3", 2), title: "Share the ROI model", due_date: date(-2), status: "done" },
    ...lumenTodos(base, date, avery, marcus),
  ];
  const made: SimTodoRecord[] = [];
  for (let n = 0; n < 136; n += 1) {
    const index = n + 3;
    const source = SOURCES[n % SOURCES.length] ?? "manual";
    const due = DUE_OFFSETS[n % DUE_OFFSETS.length] ?? null;
    const owner = n % 9 === 4 ? (colleagues[n % colleagues.length] ?? avery) : avery;
    const assignee = n % 7 === 3 ? null : (team[(n * 5) % team.length] ?? avery);
    const meetingId = meetingIds.length > 0 ? meetingIds[n % meetingIds.length] : undefined;
    const fromMeeting = (source === "meeting" || source === "meeting_extracted") && meetingId;
    const record: SimTodoRecord = {
      ...base(random.uuid(), index),
      title: `${VERBS[n % VERBS.length]} ${OBJECTS[(n * 3) % OBJECTS.length]}`,
      status: STATUSES[(n + Math.floor(n / 4)) % STATUSES.length] ?? "open",
      source,
      source_label: fromMeeting ? "Discovery call" : source === "manual" ? null : `${source} follow-up`,
      priority: PRIORITIES[(n * 3 + 1) % PRIORITIES.length] ?? "P3",
      description: n % 3 === 0 ? "Agreed in the last call; the champion is waiting on it." : null,
      due_date: due === null ? null : due === "stamp" ? iso(nowMs + 3 * day + 15 * 3_600_000) : date(due),
      assignee,
      owner,
      account: n % 6 === 5 ? null : (accounts[Math.floor(n / 6) % accounts.length] ?? null),
      tags: n % 4 === 0 ? [TAGS[n % TAGS.length] ?? "renewal"] : [],
      ...(n % 11 === 2 ? { can_edit: false } : {}),
      ...(n % 13 === 6 ? { can_delete: false } : {}),
      ...(fromMeeting ? { source_entities: [{ type: "meeting", ref_id: meetingId }] } : {}),
    };
    made.push(record);
  }
  // One to-do Avery's manager owns and gave to her, which Avery may only move along.
  made.push({
    ...base("todo_from_dana", 140),
    title: "Call Hank about the Globex budget",
    account: accounts[1] ?? null,
    owner: dana,
    assignee: avery,
    priority: "P1",
    due_date: date(1),
    can_edit: false,
    can_delete: false,
  });
  return [
    ...[...written, ...made].map((record) => ({ userId: SIM_PRIMARY_USER, record })),
    ...harborTodos(base, date, averyIn(seededPeopleOf(SIM_WORKSPACE_IDS.second, nowMs, seedSet))).map(
      (record) => ({
        userId: todoHolder(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second),
        record,
      }),
    ),
  ];
}

/** Avery's list in Harbor Partners: its own customers' follow-ups, hers as Harbor's roster lists her. */
function harborTodos(
  base: (id: string, index: number) => SimTodoRecord,
  date: (offset: number) => string,
  avery: SimTodoPerson,
): SimTodoRecord[] {
  const on = (name: string) => {
    const account = HARBOR_ACCOUNTS.find((one) => one.name === name);
    return account
      ? {
          id: account.id,
          name: account.name,
          logo_url: `https://logo.example/${account.domain}`,
          logo_bg: null,
        }
      : null;
  };
  const rows: [string, string, string, number | null, SimTodoRecord["priority"], SimTodoRecord["status"]][] =
    [
      ["Call back Bayside Marine about the renewal terms", "Bayside Marine", "Renewal call", 0, "P1", "open"],
      [
        "Send Coastline Ferries the revised price sheet",
        "Coastline Ferries",
        "Pricing discussion",
        1,
        "P2",
        "open",
      ],
      [
        "Share the demo recording with Northgate Shipping",
        "Northgate Shipping",
        "Product demo",
        2,
        "P3",
        "in_progress",
      ],
      [
        "Draft the QBR recap for Anchor Point Insurance",
        "Anchor Point Insurance",
        "Quarterly business review",
        4,
        "P2",
        "open",
      ],
      ["Confirm Saltmarsh Seafoods' delivery windows", "Saltmarsh Seafoods", "Follow-up", -1, "P2", "open"],
      [
        "Prepare the onboarding plan for Pier Nine Logistics",
        "Pier Nine Logistics",
        "Onboarding review",
        1,
        "P1",
        "open",
      ],
      [
        "Book the Tidewater Port Authority procurement call",
        "Tidewater Port Authority",
        "Procurement review",
        null,
        "P3",
        "open",
      ],
      ["Send Lighthouse Cold Storage the intro deck", "Lighthouse Cold Storage", "Intro", -3, "P3", "done"],
    ];
  return rows.map(([title, account, label, due, priority, status], index) => ({
    ...base(`todo_harbor_${index + 1}`, 10 + index),
    owner: avery,
    assignee: avery,
    title,
    account: on(account),
    source_label: label,
    due_date: due === null ? null : date(due),
    priority,
    status,
  }));
}

const LUMEN = { id: "acc_001", name: "Lumen Dynamics", logo_url: null, logo_bg: null };

/** Lumen Dynamics' to-dos for the account tabs: owners, every assignee kind, due kinds, details and quotes. */
function lumenTodos(
  base: (id: string, index: number) => SimTodoRecord,
  date: (offset: number) => string,
  avery: SimTodoPerson,
  colleague: SimTodoPerson,
): SimTodoRecord[] {
  const agent: SimTodoPerson = {
    id: "agent_research",
    type: "agent",
    name: "Research agent",
    photo_url: null,
  };
  const outside: SimTodoPerson = { id: "ext_elena", type: "contact", name: "Elena Marsh", photo_url: null };
  const lumen = (n: number, over: Partial<SimTodoRecord>): SimTodoRecord => ({
    ...base(`todo_lumen_${n}`, 150 + n),
    account: LUMEN,
    source_label: "Pilot review",
    ...over,
  });
  return [
    lumen(1, {
      title: "Send the pilot success criteria to Elena",
      priority: "P1",
      due_date: date(0),
      description: "Elena asked for the criteria before the steering meeting.",
      citation: {
        quote: "Can we see the success criteria before Thursday?",
        speaker: "Elena Marsh",
        transcript_offset: { start_ms: 61_000, end_ms: 64_500 },
      },
    }),
    lumen(2, { title: "Book the security review with Tobias", due_date: date(3), assignee: colleague }),
    lumen(3, {
      title: "Draft the integration checklist",
      due_date: date(-4),
      owner: colleague,
      assignee: avery,
      source_quote: "We need the checklist before IT signs off.",
    }),
    lumen(4, { title: "Summarise the competitor quote", due_date: null, assignee: agent, source_label: "" }),
    lumen(5, {
      title: "Confirm procurement contacts with Nadia",
      due_date: date(12),
      owner: colleague,
      assignee: outside,
    }),
    lumen(6, { title: "Share the ROI model with Lumen", due_date: date(-6), status: "done" }),
    lumen(7, {
      title: "Send the pilot recap",
      due_date: null,
      status: "done",
      owner: colleague,
      assignee: avery,
    }),
  ];
}
