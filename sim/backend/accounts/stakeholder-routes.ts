import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { isPathSafeId, STAKEHOLDERS_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { visibleAccountOf } from "./account-visibility.js";
import {
  DUPLICATE_LINKEDIN_URL,
  DUPLICATE_STAKEHOLDER_ID,
  ENRICHING_READS,
  type FoundStakeholder,
  findStakeholder,
  identityHolder,
  type StakeholderBook,
} from "./stakeholder-book.js";
import { profileDetailSeed } from "./stakeholder-profile-seeds.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
const notFound = (c: C, what: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`), 404);
const invalid = (c: C, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 400);

const slugOf = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-");

/** The demo profile of a seeded contact, from its place in the account's list. */
function seededProfile(found: FoundStakeholder, name: string, nowMs: number) {
  const index = found.seeded ? Number(/_(\d+)$/.exec(found.seeded.stakeholder_id)?.[1] ?? 0) - 1 : -1;
  return index < 0 ? {} : (profileDetailSeed(found.accountId, index, name, nowMs) ?? {});
}

function detailBody(
  found: FoundStakeholder,
  nowMs: number,
  book: Pick<StakeholderBook, "linked" | "personLinks" | "roles">,
) {
  const row = found.seeded;
  const added = found.added;
  const stakeholderId = row?.stakeholder_id ?? added?.stakeholderId ?? "";
  const name = row?.name ?? added?.name ?? "";
  const enriching = added !== undefined && added.reads < ENRICHING_READS;
  return {
    id: stakeholderId,
    name,
    title: row?.title ?? added?.title ?? null,
    tenure: row ? "3 years 2 months" : null,
    headline: row ? `${row.title} · building dependable operations` : null,
    detail_summary: enriching ? null : `${name} leads the evaluation on the customer side.`,
    email: found.email,
    phone: added?.phone ?? null,
    linkedin_url: added?.linkedinUrl ?? null,
    // A role set through the buying-role write wins over the seeded one, as in the list.
    role: book.roles.get(stakeholderId) ?? row?.role ?? null,
    role_type: "decision_maker",
    type: "person",
    relationship_score: row?.relationship_score ?? null,
    relationship_category: row?.relationship_category ?? null,
    location: "Portland, OR",
    last_contact_date: row?.last_met_at ?? null,
    influence_level: row ? "high" : "medium",
    enrichment_status: enriching ? "enriching" : "enriched",
    enrichment: {
      about_status: enriching ? "pending" : "generated",
      posts_status: enriching ? "pending" : "fetched",
      common_threads_status: enriching ? "processing" : "generated",
      linkedin_insights: {
        linkedin_posts: enriching
          ? []
          : [
              {
                text: "Proud of the team shipping our new line controller this quarter.",
                url: `https://www.linkedin.com/posts/${slugOf(name)}-1`,
                posted_at: iso(nowMs - 3 * DAY),
              },
              { text: "   ", url: null, posted_at: null },
            ],
        recent_posts: [],
      },
    },
    common_threads: enriching
      ? []
      : [
          {
            id: "thread_1",
            title: "Automation roadmap",
            category: "work",
            summary: "Both care about moving the plant floor to closed-loop control.",
            source: "meeting",
            date: iso(nowMs - 5 * DAY),
            evidence: { quote: "We want the line to tune itself.", speaker: name, timestamp_label: "12:04" },
          },
        ],
    ...seededProfile(found, name, nowMs),
    ...linkOf(found, book),
  };
}

/** A person record's corrected profile wins, then one linked to the contact, over what it was seeded with. */
function linkOf(found: FoundStakeholder, links: Pick<StakeholderBook, "linked" | "personLinks">) {
  const personId = found.seeded?.person_id ?? found.added?.personId;
  const stakeholderId = found.seeded?.stakeholder_id ?? found.added?.stakeholderId;
  const url =
    (personId ? links.personLinks.get(personId) : undefined) ??
    (stakeholderId ? links.linked.get(stakeholderId) : undefined);
  return url ? { linkedin_url: url } : {};
}

function interactionsOf(found: FoundStakeholder, nowMs: number) {
  if (!found.seeded) return [];
  return [
    { id: "int_3", type: "meeting", occurred_at: iso(nowMs - 2 * DAY), title: "Pilot review" },
    { id: "int_2", type: "email", occurred_at: iso(nowMs - 6 * DAY), title: "Pricing follow-up" },
    { id: "int_1", type: "meeting", occurred_at: iso(nowMs - 20 * DAY), title: "Discovery call" },
  ];
}

/** The buying-team contact and person routes over the accounts store's stakeholder book. */
export function createStakeholderRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.accounts;
  const book = store.stakeholders;

  const isMember = (c: C, accountId: string): boolean =>
    visibleAccountOf(store, accountId, callerOf(c)) !== undefined;

  /**
   * The contact the path names. One on an account the caller is not on, read or written, answers as a
   * made-up id does: that account is not there for them, and its contacts' ids must not be probed.
   */
  const withStakeholder =
    (handler: (c: C, found: FoundStakeholder) => Response | Promise<Response>) => (c: C) => {
      const id = c.req.param("stakeholderId") ?? "";
      if (!isPathSafeId(id)) return invalid(c, "Invalid id");
      const found = findStakeholder(book, id, (accountId) => store.byId(accountId), state.clock.now());
      if (!found || !isMember(c, found.accountId)) return notFound(c, "Stakeholder");
      return handler(c, found);
    };

  app.get(
    PATHS.stakeholder,
    withStakeholder((c, found) => c.json(successEnvelope(detailBody(found, state.clock.now(), book)))),
  );
  app.get(
    PATHS.interactions,
    withStakeholder((c, found) => c.json(successEnvelope(interactionsOf(found, state.clock.now())))),
  );
  app.get(PATHS.person, (c) => {
    const id = c.req.param("personId") ?? "";
    if (!isPathSafeId(id)) return invalid(c, "Invalid id");
    if (!resolveInWorkspace(state, callerOf(c), "person", id)) return notFound(c, "Person");
    return c.json(
      successEnvelope({
        id,
        display_name: null,
        title: null,
        avatar_url: null,
        location: "Portland, OR",
        about: null,
        current_role_start_date: "2022-03-01",
        identities: { email: null, linkedin_url: book.personLinks.get(id) ?? null },
        enrichment_status: "enriched",
      }),
    );
  });

  app.post(PATHS.stakeholders, async (c) => {
    const body = await readJson(c);
    if (!isRecord(body)) return invalid(c, "A JSON body is required");
    const accountId = textOf(body.account_id) ?? "";
    const account = visibleAccountOf(store, accountId, callerOf(c));
    if (!account) return notFound(c, "Account");
    const email = textOf(body.email);
    const linkedinUrl = textOf(body.linkedin_url);
    if ((email === undefined) === (linkedinUrl === undefined)) {
      return invalid(c, "Give exactly one of email and linkedin_url");
    }
    const holder = identityHolder(book, store.inWorkspace(account.workspaceId), {
      ...(email ? { email } : {}),
      ...(linkedinUrl ? { linkedinUrl } : {}),
    });
    if (holder !== undefined && holder !== account.id) {
      return c.json({ detail: "This contact already belongs to another account." }, 422);
    }
    const stakeholderId = store.nextId("stk_new");
    const name = textOf(body.name) ?? email?.split("@")[0] ?? linkedinUrl?.split("/in/")[1] ?? "New contact";
    book.added.push({
      rowId: `sh_${stakeholderId}`,
      stakeholderId,
      accountId: account.id,
      personId: `per_${stakeholderId}`,
      name,
      title: null,
      email: email ?? null,
      linkedinUrl: linkedinUrl ?? null,
      phone: textOf(body.phone) ?? null,
      reads: 0,
    });
    return c.json(successEnvelope({ id: `sh_${stakeholderId}`, stakeholder_id: stakeholderId }), 201);
  });

  app.delete(
    PATHS.stakeholder,
    withStakeholder((c, found) => {
      book.removed.add(found.seeded?.stakeholder_id ?? found.added?.stakeholderId ?? "");
      return c.body(null, 204);
    }),
  );
  app.post(
    PATHS.refresh,
    withStakeholder((c, found) => {
      const id = found.seeded?.stakeholder_id ?? found.added?.stakeholderId ?? "";
      book.refreshes.set(id, (book.refreshes.get(id) ?? 0) + 1);
      return c.json(successEnvelope({ stakeholder_id: id, refresh_requested: true }), 202);
    }),
  );
  app.patch(
    PATHS.buyingRoles,
    withStakeholder(async (c, found) => {
      const body = await readJson(c);
      const role = isRecord(body) ? textOf(body.buying_role) : undefined;
      if (!role) return invalid(c, "buying_role is required");
      const id = found.seeded?.stakeholder_id ?? found.added?.stakeholderId ?? "";
      book.roles.set(id, role);
      return c.json(successEnvelope({ stakeholder_id: id, buying_role: role }));
    }),
  );
  app.post(
    PATHS.linkedin,
    withStakeholder(async (c, found) => {
      const body = await readJson(c);
      const url = isRecord(body) ? textOf(body.linkedin_url) : undefined;
      if (!url || !/^https:\/\/www\.linkedin\.com\/in\/[^/?#]+$/.test(url)) {
        return invalid(c, "linkedin_url must be a LinkedIn profile address");
      }
      const id = found.seeded?.stakeholder_id ?? found.added?.stakeholderId ?? "";
      book.linked.set(id, url);
      const merged = url === DUPLICATE_LINKEDIN_URL;
      return c.json(
        successEnvelope({
          stakeholder_id: id,
          retired_stakeholder_id: merged ? DUPLICATE_STAKEHOLDER_ID : null,
          disposition: merged ? "merged" : "linked",
          enrichment_requested: true,
        }),
      );
    }),
  );
  return app;
}
