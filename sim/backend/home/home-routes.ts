import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { HOME_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { playStreamScript } from "../chat/stream-routes.js";
import { STREAM_NAME_PATTERN, type StreamScript, type StreamStep } from "../chat/stream-script.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { DEMO_ACCOUNTS, HARBOR_ACCOUNTS } from "../fixtures/demo-accounts.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { todoHolder } from "../todos/todos-store.js";
import { personOf } from "../workspaces/people.js";
import { actionItemParts } from "./home-action-item-parts.js";
import { homeNewsItems } from "./news-seed.js";

type Env = { Bindings: HttpBindings };

/** The briefing's live build stream, under the API prefix. */
export const HOME_STREAM_PATH = "/streams/:streamId";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface HomeBriefingState {
  status: "ready" | "refreshing";
  streamId: string | null;
  builds: number;
  hidden: Set<string>;
}

export interface HomeSimState {
  byUser: Map<string, HomeBriefingState>;
}

export function createHomeSimState(): HomeSimState {
  return { byUser: new Map() };
}

function briefingOf(home: HomeSimState, caller: Caller): HomeBriefingState {
  const key = `${caller.userId}:${caller.workspaceId}`;
  let found = home.byUser.get(key);
  if (!found) {
    found = { status: "ready", streamId: null, builds: 0, hidden: new Set() };
    home.byUser.set(key, found);
  }
  return found;
}

const [acme, globex, initech, umbrella] = DEMO_ACCOUNTS as readonly [
  (typeof DEMO_ACCOUNTS)[number],
  (typeof DEMO_ACCOUNTS)[number],
  (typeof DEMO_ACCOUNTS)[number],
  (typeof DEMO_ACCOUNTS)[number],
];
const logoOf = (domain: string) => `https://logo.example/${domain}`;
const accountEntity = (account: (typeof DEMO_ACCOUNTS)[number]) => ({
  type: "account",
  value: account.name,
  ref_id: account.id,
  logo: logoOf(account.domain),
  logo_bg: null,
});
const personEntity = (account: (typeof DEMO_ACCOUNTS)[number], index: number, lastMetAt: string | null) => {
  const person = account.contacts[index] ?? account.contacts[0];
  return {
    type: "person",
    value: `${person?.name ?? "Contact"} (${person?.title ?? "Contact"})`,
    ref_id: `person_${account.id}_${index}`,
    email: person?.email ?? null,
    last_met_at: lastMetAt,
    profile_url: `/accounts/${account.id}`,
  };
};

/** A briefing item as the sim keeps it; the fields the caller filter reads are typed, the rest pass on. */
interface BriefingItem {
  candidate_key: string;
  source: {
    type: string;
    source_id?: string;
    source_ref_id?: string | null;
    occurred_at: string | null | undefined;
  };
  [field: string]: unknown;
}

/** The seeded meeting of that title, when it is still ahead: a brief names only a meeting to come. */
function upcomingMeeting(state: SimState, title: string, nowMs: number): SimMeeting | undefined {
  const meeting = [...state.meetings.meetings.values()].find((m) => m.title === title);
  const start = Date.parse(meeting?.scheduledStart ?? "");
  return meeting && Number.isFinite(start) && start > nowMs ? meeting : undefined;
}

/** When the to-do was written, as its own record says. */
function todoMoment(state: SimState, holder: string, todoId: string): string | null {
  return state.todos.listFor(holder).find((todo) => todo.id === todoId)?.created_at ?? null;
}

/** Seven items: every source and entity type, links inside the app and outside it. */
function briefingItems(state: SimState, nowMs: number): BriefingItem[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  const acmeMeeting = upcomingMeeting(state, "Acme Corporation renewal prep", nowMs);
  const text = (value: string) => [{ type: "text", value }];
  return [
    ...(acmeMeeting
      ? [
          {
            candidate_key: "meeting:acme-renewal",
            parts: text("Acme Corporation renewal prep is coming up"),
            importance_explanation: "Dana asked for the revised order form before the call.",
            provenance: [{ text: "From your calendar", label: "Calendar" }],
            actions: [{ label: "Open prep", target_type: "meeting", target_id: acmeMeeting.id }],
            entities: [accountEntity(acme), personEntity(acme, 0, iso(nowMs - 3 * DAY))],
            source: {
              type: "meeting",
              source_ref_id: acmeMeeting.id,
              occurred_at: acmeMeeting.scheduledStart,
            },
          },
        ]
      : []),
    {
      candidate_key: "todo:todo_acme_1",
      parts: text("Send the revised order form to Dana"),
      ranking_reason: "It blocks the renewal signature.",
      provenance: [],
      actions: [{ label: "Open to-do", target_type: "todo", target_id: "todo_acme_1" }],
      entities: [accountEntity(acme)],
      source: {
        type: "todo",
        source_id: "todo_acme_1",
        occurred_at: todoMoment(state, SIM_PRIMARY_USER, "todo_acme_1"),
      },
    },
    {
      candidate_key: "work_item:wi-globex-security",
      parts: text("Globex security questionnaire is waiting on your answers"),
      provenance: [{ label: "Mindy Chen asked twice this week" }],
      actions: [],
      entities: [accountEntity(globex), personEntity(globex, 1, iso(nowMs - 26 * HOUR))],
      source: { type: "work_item", occurred_at: iso(nowMs - 2 * DAY) },
    },
    {
      candidate_key: "account:acc_initech",
      parts: text("Initech's usage dropped 30% since the last review"),
      importance_explanation: "Renewal is in six weeks and the champion changed roles.",
      provenance: [],
      actions: [{ label: "Open in Chat", href: "/chat" }],
      entities: [accountEntity(initech)],
      source: { type: "account", source_ref_id: "acc_initech", occurred_at: iso(nowMs - 8 * HOUR) },
    },
    {
      candidate_key: "crm:umbrella-stage",
      parts: text("Umbrella Health moved to Negotiation in the CRM"),
      provenance: [{ text: "Stage changed by Carlos Oliveira" }],
      actions: [{ label: "View in CRM", href: "https://crm.example/deals/umbrella" }],
      entities: [accountEntity(umbrella), personEntity(umbrella, 1, null)],
      source: { type: "crm", occurred_at: iso(nowMs - 30 * HOUR) },
    },
    {
      candidate_key: "news:globex-funding",
      parts: text("Globex announced a new regional expansion"),
      provenance: [],
      actions: [
        { label: "Read the article", href: "https://news.example/globex-expansion" },
        { label: "Draft a congratulations note", key: "draft" },
      ],
      entities: [{ type: "source", value: "Industry Wire", ref_id: "src_industry_wire", logo: null }],
      source: { type: "news", occurred_at: iso(nowMs - 3 * DAY) },
    },
    {
      candidate_key: "account:acc_globex-pilot",
      parts: text("Globex pilot kickoff still has no date"),
      ranking_reason: "The pilot was promised for this month.",
      provenance: [],
      actions: [{ label: "Open account", href: "/accounts/acc_globex" }],
      entities: [accountEntity(globex)],
      source: { type: "account", source_ref_id: "acc_globex", occurred_at: iso(nowMs - 4 * DAY) },
    },
  ];
}

/** Harbor Partners' briefing: its own customers, meetings and to-dos. */
function harborBriefingItems(state: SimState, nowMs: number): BriefingItem[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  const text = (value: string) => [{ type: "text", value }];
  const account = (name: string) => {
    const found = HARBOR_ACCOUNTS.find((one) => one.name === name);
    if (!found) throw new Error(`No Harbor account ${name}`);
    return found;
  };
  const [bayside, pierNine, coastline] = [
    account("Bayside Marine"),
    account("Pier Nine Logistics"),
    account("Coastline Ferries"),
  ];
  const renewal = upcomingMeeting(state, "Bayside Marine renewal call", nowMs);
  const review = upcomingMeeting(state, "Pier Nine Logistics onboarding review", nowMs);
  return [
    ...(renewal
      ? [
          {
            candidate_key: "meeting:bayside-renewal",
            parts: text("Bayside Marine renewal call is coming up"),
            importance_explanation: `${bayside.contacts[0]?.name ?? "Their lead"} wants the renewal terms settled.`,
            provenance: [{ text: "From your calendar", label: "Calendar" }],
            actions: [{ label: "Open prep", target_type: "meeting", target_id: renewal.id }],
            entities: [accountEntity(bayside), personEntity(bayside, 0, iso(nowMs - 6 * DAY))],
            source: { type: "meeting", source_ref_id: renewal.id, occurred_at: renewal.scheduledStart },
          },
        ]
      : []),
    {
      candidate_key: "todo:todo_harbor_1",
      parts: text("Call back Bayside Marine about the renewal terms"),
      ranking_reason: "They want the terms before the renewal call.",
      provenance: [],
      actions: [{ label: "Open to-do", target_type: "todo", target_id: "todo_harbor_1" }],
      entities: [accountEntity(bayside)],
      source: {
        type: "todo",
        source_id: "todo_harbor_1",
        occurred_at: todoMoment(
          state,
          todoHolder(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second),
          "todo_harbor_1",
        ),
      },
    },
    {
      candidate_key: "account:acct-harbor-3",
      parts: text("Pier Nine Logistics changed CEO"),
      importance_explanation: review
        ? "Their onboarding review is coming up; the new CEO may join."
        : "The new CEO may review the rollout.",
      provenance: [],
      actions: [{ label: "Open account", href: `/accounts/${pierNine.id}` }],
      entities: [accountEntity(pierNine)],
      source: { type: "account", source_ref_id: pierNine.id, occurred_at: iso(nowMs - 40 * 60_000) },
    },
    {
      candidate_key: "account:acct-harbor-9",
      parts: text("Coastline Ferries is waiting on the revised price sheet"),
      provenance: [{ label: "Promised in yesterday's pricing discussion" }],
      actions: [{ label: "Open in Chat", href: "/chat" }],
      entities: [accountEntity(coastline), personEntity(coastline, 0, iso(nowMs - 26 * HOUR))],
      source: { type: "account", source_ref_id: coastline.id, occurred_at: iso(nowMs - 26 * HOUR) },
    },
  ];
}

/** Each workspace's own briefing; a workspace with no customers yet has none. */
const BRIEFINGS: Readonly<Record<string, (state: SimState, nowMs: number) => BriefingItem[]>> = {
  [SIM_WORKSPACE_IDS.first]: briefingItems,
  [SIM_WORKSPACE_IDS.second]: harborBriefingItems,
};

/** Work items the demo gives to one person: the questionnaire waits on Avery's answers alone. */
const WORK_ITEM_OWNERS: Readonly<Record<string, string>> = {
  "work_item:wi-globex-security": SIM_PRIMARY_USER,
};

/** The accounts the caller is on in their workspace: the only ones the home may name. */
function ownAccountIds(state: SimState, caller: Caller): ReadonlySet<string> {
  return new Set(
    state.accounts
      .inWorkspace(caller.workspaceId)
      .filter((account) => account.members.includes(caller.userId) && account.mergedInto === undefined)
      .map((account) => account.id),
  );
}

const SEEDED_PERSON_REF = /^person_(.+)_(\d+)$/;

/**
 * A person of the seeded accounts is previewed only for a caller on one of that person's accounts:
 * a colleague off the account, another workspace's user, or the same user in another workspace is
 * told there is no such person. Names the seed does not know stay answerable, as before.
 */
function mayPreviewPerson(state: SimState, caller: Caller, refId: string, email: string): boolean {
  const own = ownAccountIds(state, caller);
  const seeded = SEEDED_PERSON_REF.exec(refId);
  if (seeded) {
    const account = state.accounts.byId(seeded[1] ?? "");
    if (!account?.contacts[Number(seeded[2])] || !own.has(account.id)) return false;
  }
  if (email === "") return true;
  const address = email.toLowerCase();
  const holders = Object.values(SIM_WORKSPACE_IDS)
    .flatMap((workspaceId) => state.accounts.inWorkspace(workspaceId))
    .filter((account) => account.contacts.some((contact) => contact.email.toLowerCase() === address));
  return holders.length === 0 || holders.some((account) => own.has(account.id));
}

/** Every account an item is about: its account chips, and the account it comes from. */
function accountsNamedBy(item: BriefingItem): string[] {
  const entities = Array.isArray(item.entities)
    ? (item.entities as { type?: unknown; ref_id?: unknown }[])
    : [];
  const named = entities.flatMap((entity) =>
    entity.type === "account" && typeof entity.ref_id === "string" ? [entity.ref_id] : [],
  );
  if (item.source.type === "account" && item.source.source_ref_id) named.push(item.source.source_ref_id);
  return named;
}

/**
 * What of the workspace's briefing is the caller's: their to-dos and meetings, and of what the team
 * shares only the items about accounts the caller is on.
 */
function isCallers(state: SimState, caller: Caller, item: BriefingItem, own: ReadonlySet<string>): boolean {
  const { source } = item;
  if (source.type === "todo")
    return state.todos
      .listFor(todoHolder(caller.userId, caller.workspaceId))
      .some((todo) => todo.id === source.source_id);
  if (source.type === "meeting") {
    const meeting = source.source_ref_id ? state.meetings.meetings.get(source.source_ref_id) : undefined;
    return meeting !== undefined && isVisibleTo(meeting, caller.userId, caller.workspaceId);
  }
  const owner = WORK_ITEM_OWNERS[item.candidate_key];
  if (owner !== undefined && owner !== caller.userId) return false;
  return accountsNamedBy(item).every((id) => own.has(id));
}

function tldrOf(state: SimState, briefing: HomeBriefingState, caller: Caller) {
  const itemsOf = Object.hasOwn(BRIEFINGS, caller.workspaceId) ? BRIEFINGS[caller.workspaceId] : undefined;
  const own = ownAccountIds(state, caller);
  const items = (itemsOf?.(state, state.clock.now()) ?? []).filter(
    (item) => !briefing.hidden.has(item.candidate_key) && isCallers(state, caller, item, own),
  );
  return {
    items,
    total: items.length,
    status: briefing.status,
    progress: briefing.streamId ? { stream_id: briefing.streamId } : null,
  };
}

const PROGRESS_LABELS = [
  "Reading your calendar",
  "Checking your accounts and to-dos",
  "Ranking what matters most",
];

/** Without a script: connected, three progress events, the ready event, then complete. */
export function defaultBuildScript(streamId: string): StreamScript {
  const steps: StreamStep[] = [{ kind: "frame", event: "stream.connected", data: { stream_id: streamId } }];
  PROGRESS_LABELS.forEach((label, index) => {
    steps.push({ kind: "pause", ms: 150 });
    steps.push({
      kind: "frame",
      event: "tldr.progress",
      id: String(index + 1),
      data: { label, stage: `step-${index + 1}` },
    });
  });
  steps.push({ kind: "frame", event: "tldr.ready", id: "4", data: {} });
  steps.push({ kind: "frame", event: "stream.complete", data: {} });
  return { steps, end: "close" };
}

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");

const SnoozeBodySchema = z.object({ until: z.iso.datetime({ offset: true }) });

/** The home page's projections, its briefing's writes and its build stream. */
export function createHomeRoutes(state: SimState, home: HomeSimState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 400);

  app.get(HOME_PATHS.greeting, (c) => {
    const user = personOf(state, callerOf(c).userId) ?? { displayName: "there", email: "" };
    const first = user.displayName.split(" ")[0] ?? user.displayName;
    return c.json(
      successEnvelope({
        greeting: `Good morning, ${first}`,
        name: user.displayName,
        date: new Date(state.clock.now()).toISOString().slice(0, 10),
      }),
    );
  });
  app.get(HOME_PATHS.config, (c) => {
    return c.json(
      successEnvelope({
        tabs: [
          { key: "feed", label: "Today's Feed" },
          { key: "action_items", label: "Action Items" },
        ],
        sections: { meetings: { title: "Upcoming meetings" }, action_items: { title: "Action Items" } },
        meeting_prep: { label: "Prep for meeting", enabled: true },
      }),
    );
  });
  app.get(HOME_PATHS.tldr, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(tldrOf(state, briefingOf(home, caller), caller)));
  });
  app.get(HOME_PATHS.tldrRefresh, (c) => {
    const caller = callerOf(c);
    const briefing = briefingOf(home, caller);
    // A refresh while a build runs joins that build.
    if (briefing.status !== "refreshing") {
      briefing.builds += 1;
      briefing.status = "refreshing";
      briefing.streamId = `tldr-build-${briefing.builds}`;
    }
    return c.json(successEnvelope(tldrOf(state, briefing, caller)));
  });
  app.post(HOME_PATHS.tldrWarm, (c) => {
    return c.json(successEnvelope({ queued: true }));
  });
  const hide = async (c: Context<Env>, kind: "dismiss" | "snooze") => {
    const caller = callerOf(c);
    const body = await c.req.json().catch(() => undefined);
    if (kind === "snooze" && !SnoozeBodySchema.safeParse(body).success)
      return invalid(c, "A snooze needs `until`");
    if (kind === "dismiss" && (typeof body !== "object" || body === null))
      return invalid(c, "A JSON body is required");
    briefingOf(home, caller).hidden.add(c.req.param("itemKey") ?? "");
    return c.json(successEnvelope({ ok: true }));
  };
  app.post(HOME_PATHS.tldrItemDismiss, (c) => hide(c, "dismiss"));
  app.post(HOME_PATHS.tldrItemSnooze, (c) => hide(c, "snooze"));
  app.get(HOME_PATHS.personPreview, (c) => {
    const refId = c.req.query("ref_id")?.trim() ?? "";
    const email = c.req.query("email")?.trim() ?? "";
    if (refId === "" && email === "") return invalid(c, "`ref_id` or `email` is required");
    if (!mayPreviewPerson(state, callerOf(c), refId, email))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Person not found"), 404);
    return c.json(
      successEnvelope({
        ref_id: refId || null,
        email: email || null,
        last_met_at: new Date(state.clock.now() - 2 * DAY).toISOString(),
      }),
    );
  });
  app.get(HOME_PATHS.news, (c) => {
    const caller = callerOf(c);
    // The home's news is about the caller's own accounts, and the market's news that names none.
    const own = ownAccountIds(state, caller);
    const items = homeNewsItems(
      state.clock.now(),
      (accountId, url) => state.accounts.isNewsDismissed(caller.userId, accountId, url),
      caller.workspaceId,
    ).filter((item) => item.account === null || own.has(item.account.id));
    return c.json(successEnvelope({ items, total: items.length }));
  });
  app.get(HOME_PATHS.actionItems, (c) => {
    const caller = callerOf(c);
    const items = state.todos
      .listFor(todoHolder(caller.userId, caller.workspaceId))
      .filter((todo) => todo.status !== "done")
      // Enough to reach the catch-all "General" to-dos of the seed.
      .slice(0, 60)
      .map((todo, index) => ({
        id: todo.id,
        title: todo.title,
        status: todo.status,
        due_date: todo.due_date,
        priority: todo.priority,
        source: todo.source,
        parts: actionItemParts(todo, index),
        account: todo.account ? { ...todo.account, initials: initialsOf(todo.account.name) } : null,
      }));
    return c.json(successEnvelope({ items, total: items.length }));
  });
  app.get(HOME_STREAM_PATH, async (c) => {
    const caller = callerOf(c);
    const streamId = c.req.param("streamId") ?? "";
    if (!STREAM_NAME_PATTERN.test(streamId))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such stream"), 404);
    const script = state.streamScripts.get(streamId) ?? defaultBuildScript(streamId);
    state.streamScripts.delete(streamId);
    const briefing = briefingOf(home, caller);
    return playStreamScript(c, script, () => {
      if (briefing.streamId !== streamId) return;
      briefing.status = "ready";
      briefing.streamId = null;
    });
  });
  return app;
}

/** Mounted before the other test-control routes, so a reset also returns this state to its start. */
export function createHomeControlRoutes(home: HomeSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    home.byUser.clear();
    await next();
  });
  return app;
}
