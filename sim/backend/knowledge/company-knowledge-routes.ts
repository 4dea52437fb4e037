/*
 * Keeps workspaces' knowledge, competitors, markets and products in memory and serves them through
 * Hono routes. A request is resolved to its caller and scoped to that caller's workspace or
 * company; each PUT also compares the version the client read with the stored updated_at before it
 * saves. For an inheriting workspace, lists are built on read by laying its own rows or overrides
 * over fixed parent rows, which are never changed. A map keyed by the simulation state lets code
 * outside these routes reach the same store, so the routes must be created before that code is
 * used.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { COMPANY_KNOWLEDGE_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { actorIdOf, callerOf } from "../access/caller.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { companyIdOf, type ShellSimState } from "../workspaces/shell-routes.js";

type Env = { Bindings: HttpBindings };

/** Test control: another admin's save of knowledge fields, as a second writer would make it. */
export const COMPANY_KNOWLEDGE_CONTROL_PATH = "/__test/company-knowledge";

/** The maker's team, as the backend writes it on rows its staff set up. */
const VELMORA = "velmora";
/**
 * Also the company_id a client sends when it customises an inherited competitor.
 */
const PARENT_COMPANY = "company_northwind_group";

/**
 * updated_at doubles as the version that clients send back as expected_updated_at. Null means the
 * row has not been edited since it was created, and stale() compares it as an empty string.
 */
interface Stamp {
  created_by: string;
  updated_by: string | null;
  created_at: string;
  updated_at: string | null;
}

interface Knowledge extends Stamp {
  workspace_id: string;
  company_id: string;
  summary: string;
  icp: string;
  personas: string;
  positioning: string;
  methodology: string;
  additional_context: string;
  is_inherited: boolean;
}

/**
 * normalized_name decides whether a workspace's own row hides a parent's, so it must be worked out
 * again whenever name changes. A null id means that no by-id route can reach the row.
 */
interface Competitor extends Stamp {
  id: string | null;
  workspace_id: string;
  company_id: string;
  name: string;
  normalized_name: string;
  domain: string | null;
  description: string;
  aliases: string[];
  source_kind: string;
  is_approved: boolean;
  is_inherited: boolean;
}

/**
 * Markets belong to one workspace and are not inherited, so there is no company_id or is_inherited
 * here and the id is never null.
 */
interface Market extends Stamp {
  id: string;
  workspace_id: string;
  name: string;
  market_type: string;
  relationship_kinds: string[];
  description: string;
  keywords: string[];
  is_approved: boolean;
}

/**
 * Rows are scoped by company_id alone. Inherited products have no id, so they are changed by name
 * through the override route.
 */
interface Product extends Stamp {
  id: string | null;
  company_id: string;
  name: string;
  details: string;
  is_primary: boolean;
  is_inherited: boolean;
  is_active: boolean;
}

/**
 * Without an explicit updated_at the value follows updated_by: no editor gives null, an editor
 * gives created_at. A row made with stamp(actor, now()) therefore starts with a null updated_at,
 * and its first edit must send an empty version.
 */
const stamp = (
  created_by: string,
  created_at: string,
  updated_by: string | null = null,
  updated_at?: string,
) => ({
  created_by,
  created_at,
  updated_by,
  updated_at: updated_at ?? (updated_by ? created_at : null),
});

/**
 * Builds the key for comparing names: "  Northwind   Platform " becomes "northwind platform".
 * Override keys and the hiding of inherited rows depend on both sides passing through this.
 */
const normalize = (name: string) => name.trim().toLowerCase().replace(/\s+/g, " ");

const NW = SIM_WORKSPACE_IDS.first;
const HARBOR = SIM_WORKSPACE_IDS.second;
const NW_COMPANY = "company_northwind_example_com";
const HARBOR_COMPANY = "company_harbor_example_com";

/**
 * Builds new objects on each call, so a reset does not bring back edited ones. The map is keyed by
 * company_id, which gives each company at most one record.
 */
function seedKnowledge(): Map<string, Knowledge> {
  const nw: Knowledge = {
    workspace_id: NW,
    company_id: NW_COMPANY,
    summary:
      "Northwind makes revenue-operations software for mid-market logistics firms.\nForecasting, territory planning and pipeline hygiene in one place.",
    icp: "Freight, 3PL and last-mile companies with 200 to 2,000 employees.\nA sales team of 20 or more.",
    personas: "VP of Sales\nRevenue Operations lead\nSales Enablement manager",
    positioning:
      "The only forecasting tool built around shipment-volume seasonality.\nLive in weeks, not quarters.",
    methodology: "MEDDICC.\nA mutual action plan from the second meeting.",
    additional_context: "Fiscal year starts in February.\nPeak season freezes run from mid-November.",
    is_inherited: false,
    ...stamp(VELMORA, "2025-11-03T10:00:00Z", "user_morgan", "2026-01-12T15:30:00.000Z"),
  };
  // Stamped without an editor, so updated_at is null and the first save of this record must send
  // an empty version.
  const harbor: Knowledge = {
    workspace_id: HARBOR,
    company_id: HARBOR_COMPANY,
    summary: "Harbor Partners resells Northwind to port operators in Europe.",
    icp: "Port and terminal operators with their own sales desk.",
    personas: "Commercial director, Terminal manager.",
    positioning: "Local partner with implementation services in five languages.",
    methodology: "",
    additional_context: "Quarter-end deals need partner approval.",
    is_inherited: false,
    ...stamp(VELMORA, "2025-12-01T09:00:00Z"),
  };
  return new Map([
    [NW_COMPANY, nw],
    [HARBOR_COMPANY, harbor],
  ]);
}

/**
 * The given fields are spread last, so they win over the defaults and over the default stamp.
 * normalized_name is taken from the name passed in, so a caller that wants another name must put
 * it in fields and not change the row afterwards.
 */
const competitor = (
  fields: Pick<Competitor, "id" | "workspace_id" | "company_id" | "name"> & Partial<Competitor>,
): Competitor => ({
  normalized_name: normalize(fields.name),
  domain: null,
  description: "",
  aliases: [],
  source_kind: "manual",
  is_approved: true,
  is_inherited: false,
  ...stamp("user_morgan", "2025-12-10T11:00:00Z"),
  ...fields,
});

/** The parent workspace's rows that Northwind Sales inherits. */
const PARENT_COMPETITORS: readonly Competitor[] = [
  competitor({
    id: null,
    workspace_id: "ws_northwind_group",
    company_id: PARENT_COMPANY,
    name: "Clari",
    domain: "clari.com",
    description: "Revenue platform with forecasting and pipeline inspection.",
    aliases: ["Clari Inc"],
    is_inherited: true,
    ...stamp(VELMORA, "2025-10-01T08:00:00Z"),
  }),
  competitor({
    // The parent workspace's own id; it still cannot be archived from here.
    id: "wcomp_group_aviso",
    workspace_id: "ws_northwind_group",
    company_id: PARENT_COMPANY,
    name: "Aviso AI",
    domain: "aviso.com",
    description: "AI forecasting for enterprise sales teams.",
    is_inherited: true,
    ...stamp(VELMORA, "2025-10-01T08:00:00Z", VELMORA, "2025-12-18T12:00:00Z"),
  }),
];

/**
 * The rows cover the cases the routes tell apart: approved and unapproved, edited and never
 * edited, and one from another workspace. Gong's updated_at is written with milliseconds and
 * +00:00, so a client that sends 2025-11-20T09:00:00Z must be matched by instant and not by text.
 */
function seedCompetitors(): Competitor[] {
  return [
    competitor({
      id: "wcomp_gong",
      workspace_id: NW,
      company_id: NW_COMPANY,
      name: "Gong",
      domain: "gong.io",
      description: "Conversation intelligence with a forecasting add-on.",
      aliases: ["Gong.io"],
      ...stamp(VELMORA, "2025-11-20T09:00:00Z", VELMORA, "2025-11-20T09:00:00.000+00:00"),
    }),
    competitor({
      id: "wcomp_boostup",
      workspace_id: NW,
      company_id: NW_COMPANY,
      name: "BoostUp",
      domain: "boostup.ai",
      is_approved: false,
    }),
    competitor({
      id: "wcomp_people_ai",
      workspace_id: NW,
      company_id: NW_COMPANY,
      name: "People.ai",
      domain: "people.ai",
      description: "Named by the buyer on the Ridgeline Freight discovery call.",
      source_kind: "meeting_call",
      is_approved: false,
      ...stamp("user_riley", "2026-01-14T16:20:00Z"),
    }),
    competitor({
      id: "wcomp_harbor_local",
      workspace_id: HARBOR,
      company_id: HARBOR_COMPANY,
      name: "PortCall CRM",
      domain: "portcall.eu",
    }),
  ];
}

/**
 * Same pattern as competitor(): defaults first, given fields last. The relationship_kinds default
 * applies only where the caller passes none; a created market takes its list from the body, even
 * an empty one.
 */
const market = (fields: Pick<Market, "id" | "workspace_id" | "name"> & Partial<Market>): Market => ({
  market_type: "industry",
  relationship_kinds: ["target"],
  description: "",
  keywords: [],
  is_approved: true,
  ...stamp("user_morgan", "2025-12-02T10:00:00Z"),
  ...fields,
});

/**
 * Three rows belong to the first workspace and one to the second, so a list that ignored the
 * workspace would show at once.
 */
function seedMarkets(): Market[] {
  return [
    market({
      id: "wmkt_freight",
      workspace_id: NW,
      name: "North American freight",
      keywords: ["freight", "trucking", "LTL"],
      description: "Carriers and brokers in the US and Canada.",
      ...stamp(VELMORA, "2025-11-03T10:00:00Z"),
    }),
    market({
      id: "wmkt_3pl",
      workspace_id: NW,
      name: "Third-party logistics",
      market_type: "segment",
      relationship_kinds: ["target", "partner"],
      keywords: ["3PL", "warehousing"],
      ...stamp("user_riley", "2025-12-05T14:00:00Z", VELMORA, "2026-01-08T09:15:00Z"),
    }),
    market({
      // A type the backend added after this app's list of types.
      id: "wmkt_cold_chain",
      workspace_id: NW,
      name: "Cold-chain logistics",
      market_type: "adjacent_vertical",
      relationship_kinds: ["expansion"],
      keywords: ["reefer", "cold storage"],
      is_approved: false,
    }),
    market({ id: "wmkt_ports", workspace_id: HARBOR, name: "European ports", keywords: ["ports"] }),
  ];
}

/**
 * Defaults describe an active product of the company's own; the parent rows set is_inherited
 * themselves.
 */
const product = (fields: Pick<Product, "id" | "company_id" | "name"> & Partial<Product>): Product => ({
  details: "",
  is_primary: false,
  is_inherited: false,
  is_active: true,
  ...stamp("user_morgan", "2025-12-01T09:00:00Z"),
  ...fields,
});

/**
 * Shared by every store and left out of the reset, so handlers must copy these rows and never
 * write to them. Overrides find them by normalised name, which therefore has to stay unique within
 * this list.
 */
const PARENT_PRODUCTS: readonly Product[] = [
  product({
    id: null,
    company_id: PARENT_COMPANY,
    name: "Northwind Platform",
    details: "The core forecasting and pipeline suite.",
    is_primary: true,
    is_inherited: true,
    ...stamp(VELMORA, "2025-10-01T08:00:00Z"),
  }),
  product({
    id: null,
    company_id: PARENT_COMPANY,
    name: "Northwind Data Connectors",
    details: "Prebuilt connectors for TMS and ERP systems.",
    is_inherited: true,
    ...stamp(VELMORA, "2025-10-01T08:00:00Z"),
  }),
];

/**
 * Both rows have a null updated_at, so the first edit of either must send an empty version.
 */
function seedProducts(): Product[] {
  return [
    product({
      id: "wprod_territory",
      company_id: NW_COMPANY,
      name: "Territory Planner",
      details: "Seasonality-aware territory and quota planning.",
    }),
    product({
      id: "wprod_harbor_services",
      company_id: HARBOR_COMPANY,
      name: "Implementation services",
      details: "Rollout and training for port operators.",
      is_primary: true,
    }),
  ];
}

/**
 * trim runs before min, so a name of spaces fails as empty. domain may be null but must be
 * present, while company_id may be left out, which files the row under the caller's own company.
 */
const CompetitorBodySchema = z.object({
  name: z.string().trim().min(1).max(256),
  domain: z.string().trim().max(253).nullable(),
  description: z.string().max(4000),
  aliases: z.array(z.string().max(256)).max(50),
  source_kind: z.string().max(50),
  source_scope: z.string().max(50),
  confidence: z.number().min(0).max(1),
  is_approved: z.boolean(),
  company_id: z.string().max(200).optional(),
});
/**
 * source_kind, source_scope and confidence are required and checked although the handlers drop
 * them before storing, so a body without them is refused.
 */
const MarketBodySchema = z.object({
  name: z.string().trim().min(1).max(256),
  market_type: z.string().max(100),
  relationship_kinds: z.array(z.string().max(100)).max(20),
  description: z.string().max(4000),
  keywords: z.array(z.string().max(100)).max(50),
  source_kind: z.string().max(50),
  source_scope: z.string().max(50),
  confidence: z.number().min(0).max(1),
  is_approved: z.boolean(),
});
const ProductBodySchema = z.object({
  name: z.string().trim().min(1).max(256),
  details: z.string().max(4000),
  is_primary: z.boolean(),
});
/**
 * Adds the flag that hides an inherited product when false. It is required, so a customise has to
 * send true explicitly.
 */
const OverrideBodySchema = ProductBodySchema.extend({ is_active: z.boolean() });
/**
 * partial lets a client send just the fields it changes, and strict refuses a key that is not
 * listed, which would otherwise be dropped silently. An empty object passes and still counts as a
 * save, so it moves the version on.
 */
const KnowledgePatchSchema = z
  .object({
    summary: z.string().max(8000),
    icp: z.string().max(8000),
    personas: z.string().max(8000),
    positioning: z.string().max(8000),
    methodology: z.string().max(8000),
    additional_context: z.string().max(8000),
  })
  .partial()
  .strict();

/**
 * All the rows that a reset has to restore live here. Handlers replace arrays or entries on this
 * object, so they must read it through the store variable on each request and not keep a reference
 * across a reset.
 */
interface Store {
  knowledge: Map<string, Knowledge>;
  competitors: Competitor[];
  markets: Market[];
  products: Product[];
  /** Inherited products' overrides by company, then normalised name. */
  overrides: Map<
    string,
    Map<
      string,
      {
        name: string;
        details: string;
        is_primary: boolean;
        is_active: boolean;
        updated_by: string;
        updated_at: string;
      }
    >
  >;
  /**
   * One counter for all kinds of row: after wcomp_0001 the next market is wmkt_0002.
   */
  seq: number;
}

const freshStore = (): Store => ({
  knowledge: seedKnowledge(),
  competitors: seedCompetitors(),
  markets: seedMarkets(),
  products: seedProducts(),
  overrides: new Map(),
  seq: 0,
});

/** What the test control reaches of each sim's store. */
interface KnowledgeControl {
  knowledge(companyId: string): Knowledge | undefined;
  /**
   * Replaces the whole record, so the caller must merge its changes into the existing one first.
   */
  save(record: Knowledge): Knowledge;
  approvedCompetitorNames(workspaceId: string): string[];
}
/**
 * Filled by createCompanyKnowledgeRoutes, one entry per simulation state. The weak keys let a
 * discarded simulation be collected together with its store.
 */
const STORES = new WeakMap<SimState, KnowledgeControl>();

/** The names of a workspace's approved competitors, its parent's included: what its news follows. */
export function approvedCompetitorNames(state: SimState, workspaceId: string): string[] {
  // Empty when no knowledge routes were created for this state, so callers need no check of their
  // own.
  return STORES.get(state)?.approvedCompetitorNames(workspaceId) ?? [];
}

/** Test control: another admin's save of knowledge fields, made beside the app. */
export function createCompanyKnowledgeControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(COMPANY_KNOWLEDGE_CONTROL_PATH, async (c) => {
    // A body that is not JSON becomes undefined and fails the schema, so it is answered with 400
    // and does not throw.
    const parsed = z
      .object({ company_id: z.string(), patch: KnowledgePatchSchema })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    // Looked up on each request and not when the route is built, so the two route sets may be
    // created in either order.
    const control = STORES.get(state);
    const existing = control?.knowledge(parsed.data.company_id);
    // The control changes existing records only; a company without one gets 404 and nothing is
    // created.
    if (!control || !existing) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Knowledge not found"), 404);
    }
    // No version is asked for here. The save gives the record a new updated_at, so a client still
    // holding the earlier one gets 409 on its next write.
    return c.json(successEnvelope(control.save({ ...existing, ...parsed.data.patch })));
  });
  return app;
}

/** Which workspaces inherit from the parent workspace. */
const INHERITS: ReadonlySet<string> = new Set([NW]);
/**
 * A workspace's knowledge, competitors, markets and products. Reads need the bearer and the caller's own
 * workspace or company; writes are an owner's or admin's (the route table says so).
 */
export function createCompanyKnowledgeRoutes(state: SimState, shell: ShellSimState): Hono<Env> {
  const app = new Hono<Env>();
  // Reset assigns a whole new store, so the closures below have to read this variable at call
  // time.
  let store = freshStore();
  // A test-control reset of the whole state also returns these rows to their seed.
  const resetState = state.reset.bind(state);
  // Wraps the state's own reset and runs it first. The bind above keeps its this, which would be
  // lost when it is called as a plain function. lastStamp is not part of the store, so versions
  // keep rising across a reset.
  state.reset = () => {
    resetState();
    store = freshStore();
  };

  // These functions use now and competitorsOf, which are declared further down. That works because
  // they run only once a caller asks, after this function has finished.
  STORES.set(state, {
    knowledge: (companyId) => store.knowledge.get(companyId),
    save: (record) => {
      // The editor is fixed and the stamp overrides whatever the record carried, so the result
      // differs from the app's own saves in updated_by.
      const saved = { ...record, updated_by: "user_riley", updated_at: now() };
      store.knowledge.set(record.company_id, saved);
      return saved;
    },
    approvedCompetitorNames: (workspaceId) =>
      competitorsOf(workspaceId)
        .filter((row) => row.is_approved)
        .map((row) => row.name),
  });

  const fail = (c: Context<Env>, status: 401 | 403 | 404 | 409 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  // Each save gets its own instant, even on a held clock, so a version names exactly one save.
  let lastStamp = 0;
  // With the clock held at 1000, three calls give 1000, 1001 and 1002 milliseconds. Once the clock
  // passes lastStamp its own time is used again. Each call uses up an instant, so a handler that
  // needs the same time twice must keep the result.
  const now = () => {
    lastStamp = Math.max(state.clock.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };
  // Pads to four digits, so the first id is wcomp_0001; beyond 9999 the number simply grows
  // longer.
  const nextId = (prefix: string) => `${prefix}_${String(++store.seq).padStart(4, "0")}`;

  /** The caller, or the refusal for another workspace or company; the pipeline checked who may write. */
  const access = (c: Context<Env>, scope: { workspaceId?: string; companyId?: string }) => {
    // The result is either the caller or a finished refusal, so each handler must test for
    // Response and return it before going on. An empty scope skips both checks below, and the
    // handler then has to filter by the caller's workspace itself.
    const caller = callerOf(c);
    // Another workspace's or company's records are not there for this caller at all.
    if (scope.workspaceId !== undefined && scope.workspaceId !== caller.workspaceId) {
      return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Workspace not found");
    }
    // The company in the path is compared with the one belonging to the caller's workspace, so a
    // company that does not exist and one that belongs to others get the same 404.
    if (scope.companyId !== undefined && scope.companyId !== companyIdOf(shell, caller.workspaceId)) {
      return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Company not found");
    }
    return caller;
  };
  // Malformed JSON becomes undefined, which the object schemas refuse, so the client gets a 422
  // and no exception escapes the handler.
  const body = async <S extends z.ZodType>(c: Context<Env>, schema: S) =>
    schema.safeParse(await c.req.json().catch(() => undefined));
  // Joins the messages without their field paths, so two failing fields read as one sentence with
  // a semicolon between them.
  const invalid = (c: Context<Env>, error: z.ZodError) =>
    fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, error.issues.map((i) => i.message).join("; "));
  const notFound = (c: Context<Env>, what: string) =>
    fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
  /**
   * A change names the version it was reviewed against (empty for a record never saved), and is refused
   * once someone saved since; one that names none is refused too, as it could overwrite anyone's save.
   */
  const stale = (c: Context<Env>, current: { updated_at: string | null } | undefined) => {
    // A missing parameter and an empty one mean different things: undefined is refused with 422,
    // while an empty string claims that the record has never been saved.
    const expected = c.req.query("expected_updated_at");
    if (expected === undefined) {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "expected_updated_at is required");
    }
    // For a record without a saved version only the empty string matches. Otherwise
    // 2026-01-12T17:30:00.000+02:00 matches a stored 2026-01-12T15:30:00.000Z. Text that is not a
    // date parses to NaN, which equals nothing, so it ends as a conflict.
    const saved = current?.updated_at ?? "";
    // A version is an instant: the same one written with another offset or precision still names it.
    if (expected === saved || (saved !== "" && Date.parse(expected) === Date.parse(saved))) return null;
    return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "Someone else changed this since it was read");
  };

  // An own row hides the inherited row with the same normalised name, even when the own row is not
  // approved. Copying Clari and leaving it unapproved therefore also takes it off the approved
  // names. Inherited rows come first in the list.
  const competitorsOf = (workspaceId: string) => {
    const own = store.competitors.filter((row) => row.workspace_id === workspaceId);
    const owned = new Set(own.map((row) => row.normalized_name));
    const inherited = INHERITS.has(workspaceId)
      ? PARENT_COMPETITORS.filter((row) => !owned.has(row.normalized_name))
      : [];
    return [...inherited, ...own];
  };
  // Lays the company's overrides over the parent products when the list is read. Unlike
  // competitors, an own product with a parent's name does not hide the parent's; only an override
  // with is_active false does.
  const productsOf = (companyId: string, workspaceId: string) => {
    const overrides = store.overrides.get(companyId);
    const inherited = INHERITS.has(workspaceId)
      ? PARENT_PRODUCTS.flatMap((row) => {
          const override = overrides?.get(normalize(row.name));
          if (!override) return [row];
          // The override replaces name, details, flags and update stamp, while the null id,
          // created_by and is_inherited stay the parent's. An empty array makes flatMap leave the
          // product out.
          return override.is_active ? [{ ...row, ...override }] : [];
        })
      : [];
    return [...inherited, ...store.products.filter((row) => row.company_id === companyId)];
  };

  app.get(PATHS.knowledge, (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    // A company with no saved record is answered with 200 and null data, not 404, so a client can
    // begin one with an empty version.
    return c.json(successEnvelope(store.knowledge.get(companyId) ?? null));
  });
  app.put(PATHS.knowledge, async (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    // Reading the body is the last await of this handler. The version check and the write then run
    // without a break, so two saves naming the same version cannot both pass.
    const patch = await body(c, KnowledgePatchSchema);
    if (!patch.success) return invalid(c, patch.error);
    const existing = store.knowledge.get(companyId);
    const conflict = stale(c, existing);
    if (conflict) return conflict;
    // Taken once, so a first save has the same created_at and updated_at. A second call to now()
    // would return a later instant.
    const at = now();
    // The order of the spreads carries the rule: blanks and a new stamp first, then the stored
    // record, which keeps its creator, then the patch. The update stamp comes last, or the stored
    // one would win and the version would not move. A patch of only summary leaves icp and the
    // rest as they were.
    const record: Knowledge = {
      workspace_id: caller.workspaceId,
      company_id: companyId,
      summary: "",
      icp: "",
      personas: "",
      positioning: "",
      methodology: "",
      additional_context: "",
      is_inherited: false,
      ...stamp(actorIdOf(caller), at),
      ...existing,
      ...patch.data,
      updated_by: actorIdOf(caller),
      updated_at: at,
    };
    store.knowledge.set(companyId, record);
    return c.json(successEnvelope(record));
  });

  // The lists are the caller's workspace's; the pipeline answered 404 for another one the query names.
  app.get(PATHS.competitors, (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    return c.json(successEnvelope(competitorsOf(caller.workspaceId)));
  });
  app.post(PATHS.competitors, async (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const parsed = await body(c, CompetitorBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    // source_scope and confidence have no place on the stored row, so they are taken off before
    // the fields are spread into it.
    const { source_scope: _scope, confidence: _confidence, ...fields } = parsed.data;
    // A body may file the row under the caller's own company, or the parent's when customising an
    // inherited row; any other company is not there for this caller.
    const ownCompany = companyIdOf(shell, caller.workspaceId);
    // Both parts are needed: the parent's company_id counts only for a workspace that inherits,
    // and any other workspace falls through to the 404 below.
    const inheritsParent = fields.company_id === PARENT_COMPANY && INHERITS.has(caller.workspaceId);
    if (fields.company_id !== undefined && fields.company_id !== ownCompany && !inheritsParent) {
      return notFound(c, "Company");
    }
    // A copy of a parent's row keeps the parent's name, whatever the body says.
    const parent = inheritsParent
      ? PARENT_COMPETITORS.find(
          (p) =>
            p.normalized_name === normalize(fields.name) ||
            (p.domain !== null && p.domain === fields.domain?.trim().toLowerCase()),
        )
      : undefined;
    // The parent's name goes in before competitor() runs, so normalized_name is worked out from it
    // and the copy hides the right row. A body naming "Aviso" with domain aviso.com is stored as
    // "Aviso AI" under the key "aviso ai". The id and workspace follow the body's fields, so a
    // request cannot set them.
    const row = competitor({
      ...fields,
      ...(parent ? { name: parent.name } : {}),
      id: nextId("wcomp"),
      workspace_id: caller.workspaceId,
      company_id: fields.company_id ?? ownCompany ?? "",
      ...stamp(actorIdOf(caller), now()),
    });
    // Creating a name the workspace already has replaces the earlier row under a new id, so a
    // create leaves just one row of that name. No version is asked for in that case.
    store.competitors = [
      ...store.competitors.filter(
        (r) => !(r.workspace_id === caller.workspaceId && r.normalized_name === row.normalized_name),
      ),
      row,
    ];
    // Research of a competitor without a web domain cannot start.
    const researchError = row.domain ? null : "Public research needs the competitor's web domain";
    // The row is saved and the status is 201 even when the research message is set, so a client
    // has to read that field separately.
    return c.json(successEnvelope({ competitor: row, public_research_request_error: researchError }), 201);
  });
  app.put(PATHS.competitor, async (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const id = c.req.param("competitorId");
    // The workspace is part of the match, so another workspace's id looks unknown. Parent rows are
    // not in the store either, so an inherited competitor cannot be edited by id and has to be
    // copied first.
    const index = store.competitors.findIndex((r) => r.id === id && r.workspace_id === caller.workspaceId);
    if (index < 0) return notFound(c, "Competitor");
    // Runs before the body is parsed, so an outdated version is answered with 409 even if the body
    // is invalid too.
    const conflict = stale(c, store.competitors[index]);
    if (conflict) return conflict;
    const parsed = await body(c, CompetitorBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    // source_kind and company_id are dropped as well, so an edit cannot change where a row came
    // from or which company it is filed under. A row found on a call stays "meeting_call".
    const {
      source_kind: _kind,
      source_scope: _scope,
      confidence: _confidence,
      company_id: _company,
      ...fields
    } = parsed.data;
    const previous = store.competitors[index] as Competitor;
    // normalized_name is set after the fields because the name may have changed. With the old key
    // the row would go on hiding the wrong inherited competitor.
    const row: Competitor = {
      ...previous,
      ...fields,
      normalized_name: normalize(fields.name),
      updated_by: actorIdOf(caller),
      updated_at: now(),
    };
    store.competitors[index] = row;
    return c.json(successEnvelope(row));
  });
  app.delete(PATHS.competitor, (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const id = c.req.param("competitorId");
    // Checked before the store is searched, since a parent row is not in it and would be answered
    // with 404. The workspace test keeps the 409 to those that can see the row; for others the id
    // is simply unknown.
    if (INHERITS.has(caller.workspaceId) && PARENT_COMPETITORS.some((row) => row.id === id)) {
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "Inherited competitors cannot be archived");
    }
    // The filter does not say whether it removed something, so the lengths are compared. Removing
    // an own copy of an inherited competitor makes the parent's row appear in the list again.
    const before = store.competitors.length;
    store.competitors = store.competitors.filter(
      (r) => !(r.id === id && r.workspace_id === caller.workspaceId),
    );
    if (store.competitors.length === before) return notFound(c, "Competitor");
    return c.json(successEnvelope(null));
  });

  app.get(PATHS.markets, (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    // Plain filtering is enough, because markets have no parent rows to merge in.
    return c.json(successEnvelope(store.markets.filter((row) => row.workspace_id === caller.workspaceId)));
  });
  app.post(PATHS.markets, async (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const parsed = await body(c, MarketBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    const { source_kind: _kind, source_scope: _scope, confidence: _confidence, ...fields } = parsed.data;
    // Spreading the id, workspace and stamp after the body's fields fixes who owns the row. The
    // stamp leaves updated_at null, so the first edit sends an empty version.
    const row = market({
      ...fields,
      id: nextId("wmkt"),
      workspace_id: caller.workspaceId,
      ...stamp(actorIdOf(caller), now()),
    });
    // Appended without looking for an equal name, unlike a new competitor, so two markets may
    // share one.
    store.markets.push(row);
    return c.json(successEnvelope(row), 201);
  });
  app.put(PATHS.market, async (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const id = c.req.param("marketId");
    // Matching on workspace as well as id gives another workspace's market the same 404 as an
    // unknown one.
    const index = store.markets.findIndex((r) => r.id === id && r.workspace_id === caller.workspaceId);
    if (index < 0) return notFound(c, "Market");
    const conflict = stale(c, store.markets[index]);
    if (conflict) return conflict;
    const parsed = await body(c, MarketBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    const { source_kind: _kind, source_scope: _scope, confidence: _confidence, ...fields } = parsed.data;
    // Starting from the stored row keeps the id, the workspace and the creation stamp; only the
    // body's fields and the update stamp change.
    const row: Market = {
      ...(store.markets[index] as Market),
      ...fields,
      updated_by: actorIdOf(caller),
      updated_at: now(),
    };
    store.markets[index] = row;
    return c.json(successEnvelope(row));
  });
  app.delete(PATHS.market, (c) => {
    const caller = access(c, {});
    if (caller instanceof Response) return caller;
    const id = c.req.param("marketId");
    const before = store.markets.length;
    // No version is needed to archive, and a second request for the same id gets 404 because the
    // row is gone.
    store.markets = store.markets.filter((r) => !(r.id === id && r.workspace_id === caller.workspaceId));
    if (store.markets.length === before) return notFound(c, "Market");
    return c.json(successEnvelope(null));
  });

  app.get(PATHS.products, (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    // The path's company was matched to the caller's workspace in access(), so the two arguments
    // belong together.
    return c.json(successEnvelope(productsOf(companyId, caller.workspaceId)));
  });
  app.post(PATHS.products, async (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    const parsed = await body(c, ProductBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    // A new product is the company's own and active by default; the body schema has no is_active,
    // so a client cannot create a hidden one here.
    const row = product({
      ...parsed.data,
      id: nextId("wprod"),
      company_id: companyId,
      ...stamp(actorIdOf(caller), now()),
    });
    store.products.push(row);
    return c.json(successEnvelope(row), 201);
  });
  // Registered before the by-id routes, so "inherited-override" is never read as a product id.
  app.put(PATHS.productOverride, async (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    const parsed = await body(c, OverrideBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    // An inherited product has no id, so the name in the body says which one is meant. "northwind
    // platform" finds "Northwind Platform", and this key is also where the override is stored.
    const key = normalize(parsed.data.name);
    const parent = PARENT_PRODUCTS.find((row) => normalize(row.name) === key);
    if (!parent || !INHERITS.has(caller.workspaceId)) return notFound(c, "Inherited product");
    // A new map is attached to the store only after the version check, so a refused request leaves
    // nothing behind.
    const overrides = store.overrides.get(companyId) ?? new Map();
    // The version belongs to the row the client sees: the override if there is one, otherwise the
    // parent. The first override therefore sends an empty version, and the next sends the
    // updated_at of the first.
    const conflict = stale(c, overrides.get(key) ?? parent);
    if (conflict) return conflict;
    // A customise that carries another name still keeps the inherited one.
    const override = { ...parsed.data, name: parent.name, updated_by: actorIdOf(caller), updated_at: now() };
    overrides.set(key, override);
    store.overrides.set(companyId, overrides);
    // Merged in the same order as productsOf(), so the answer has the shape the list will show. A
    // hiding override is returned here with is_active false although the list leaves it out.
    return c.json(successEnvelope({ ...parent, ...override }));
  });
  app.put(PATHS.product, async (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    const id = c.req.param("productId");
    // Inherited rows are not in store.products, so this route reaches only the company's own
    // products.
    const index = store.products.findIndex((r) => r.id === id && r.company_id === companyId);
    if (index < 0) return notFound(c, "Product");
    const conflict = stale(c, store.products[index]);
    if (conflict) return conflict;
    const parsed = await body(c, ProductBodySchema);
    if (!parsed.success) return invalid(c, parsed.error);
    // The body has no id or company_id to offer, so both stay as stored, and is_active keeps its
    // value too.
    const row: Product = {
      ...(store.products[index] as Product),
      ...parsed.data,
      updated_by: actorIdOf(caller),
      updated_at: now(),
    };
    store.products[index] = row;
    return c.json(successEnvelope(row));
  });
  app.delete(PATHS.product, (c) => {
    const companyId = c.req.param("companyId") ?? "";
    const caller = access(c, { companyId });
    if (caller instanceof Response) return caller;
    const id = c.req.param("productId");
    const before = store.products.length;
    // Deletes own products only. An inherited one has no id to name and is hidden through the
    // override route instead.
    store.products = store.products.filter((r) => !(r.id === id && r.company_id === companyId));
    if (store.products.length === before) return notFound(c, "Product");
    return c.json(successEnvelope(null));
  });
  return app;
}
