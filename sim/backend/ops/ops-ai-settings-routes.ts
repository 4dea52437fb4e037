import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  AI_SETTINGS_SERVER_CODES,
  AiPolicyDocumentSchema,
  DecimalTextSchema,
  RATE_MIN_LEAD_MS,
  RECONCILIATION_MONTH_PATTERN,
} from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { OPS_AI_SETTINGS_SIM_ROUTES } from "./ops-ai-settings-route-rows.js";
import { isReconciliationProvider } from "./ops-ai-settings-store.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";

export const AI_SETTINGS_CODES = AI_SETTINGS_SERVER_CODES;

const MAX_WHOLE = 10_000_000;
const reason = z
  .string()
  .max(2000)
  .refine((text) => text.trim() !== "", "A reason is required");
const whole = z.number().int().min(1).max(MAX_WHOLE);
const positiveDecimal = DecimalTextSchema.refine((text) => Number(text) > 0, "Must be above zero");
const version = z.number().int().min(0);

const DefaultsBodySchema = z.object({ policy: AiPolicyDocumentSchema, expected_version: version, reason });
const RateBodySchema = z.object({
  credits_per_usd: positiveDecimal,
  effective_from: z.iso.datetime({ offset: true }),
  reason,
  idempotency_key: z.string().min(1),
});
const PlanBodySchema = z.object({
  plan_key: z.string().min(1).max(100),
  name: z.string().max(200),
  credits_per_seat: whole,
  pack_credits: whole,
  provider_price_per_seat_usd: DecimalTextSchema.nullable(),
  expected_version: version,
  reason,
});
const InvoiceBodySchema = z.object({
  invoice_usd: DecimalTextSchema.refine((text) => Number(text) >= 0, "Must not be negative"),
  reason,
  idempotency_key: z.string().min(1),
  expected_version: version,
});
const WindowQuerySchema = z.object({ window: z.string().regex(RECONCILIATION_MONTH_PATTERN) });

const refuse = (c: Context<OpsEnv>, status: 400 | 404 | 409 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);
const invalid = (c: Context<OpsEnv>, message: string) =>
  refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message);
const conflict = (c: Context<OpsEnv>) =>
  refuse(c, 409, AI_SETTINGS_CODES.versionConflict, "The record changed since it was read");
const bodyOf = async (c: Context<OpsEnv>) => c.req.json().catch(() => undefined);

const text = z.string().trim().min(1).max(200).optional();
const FleetAuditQuerySchema = z.object({
  workspace_id: text,
  actor_user_id: text,
  actor_kind: text,
  entity: text,
  since: z.iso.datetime({ offset: true }).optional(),
  until: z.iso.datetime({ offset: true }).optional(),
  before_occurred_at: z.iso.datetime({ offset: true }).optional(),
  before_entry_id: text,
  limit: z.coerce.number().int().min(1).max(100).default(50),
});

const currentMonth = (now: number) => new Date(now).toISOString().slice(0, 7);

/** The fleet's usage settings: defaults, rates, plans, invoice reconciliation and the model prices. */
export function serveAiSettingsRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const store = () => state.opsAiSettings;
  const now = () => state.clock.now();
  const R = OPS_AI_SETTINGS_SIM_ROUTES;

  // The defaults and plan definitions are the ones each workspace's controls read, so a change shows there.
  const fleet = () => state.opsAiUsageControls;
  serveOpsRoute(app, R.aiPolicyDefaults, (c) => c.json(successEnvelope(fleet().defaults())));
  serveOpsRoute(app, R.setAiPolicyDefaults, async (c) => {
    const body = DefaultsBodySchema.safeParse(await bodyOf(c));
    if (!body.success) return invalid(c, body.error.message);
    const { policy, expected_version, reason } = body.data;
    const saved = fleet().setDefaults(policy, expected_version, reason, c.get("opsCaller").userId, now());
    if (!saved.ok) return conflict(c);
    return c.json(successEnvelope(saved.value));
  });

  serveOpsRoute(app, R.aiRates, (c) => c.json(successEnvelope(store().rates(now()))));
  serveOpsRoute(app, R.addAiRate, async (c) => {
    const body = RateBodySchema.safeParse(await bodyOf(c));
    if (!body.success) return invalid(c, body.error.message);
    const from = Date.parse(body.data.effective_from);
    if (from < now() + RATE_MIN_LEAD_MS) {
      return refuse(
        c,
        422,
        AI_SETTINGS_CODES.rateTooSoon,
        "A new rate must start at least a minute from now",
      );
    }
    const saved = store().addRate({
      credits_per_usd: body.data.credits_per_usd,
      effective_from: new Date(from).toISOString(),
      reason: body.data.reason,
    });
    const { credits_per_usd, effective_from } = saved;
    fleet().recordFleetChange(
      "rate",
      null,
      { credits_per_usd, effective_from },
      saved.reason,
      c.get("opsCaller").userId,
      now(),
    );
    return c.json(successEnvelope(saved), 201);
  });

  serveOpsRoute(app, R.setAiPlan, async (c) => {
    const body = PlanBodySchema.safeParse(await bodyOf(c));
    if (!body.success) return invalid(c, body.error.message);
    // The name is the plan's own; a write cannot rename it.
    const { plan_key, credits_per_seat, pack_credits, provider_price_per_seat_usd } = body.data;
    const saved = fleet().setPlanDefinition(
      { plan_key, credits_per_seat, pack_credits, provider_price_per_seat_usd },
      body.data.expected_version,
      body.data.reason,
      c.get("opsCaller").userId,
      now(),
    );
    if (!saved.ok && saved.reason === "unknown")
      return refuse(c, 404, AI_SETTINGS_CODES.planNotFound, "No such plan");
    if (!saved.ok) return conflict(c);
    return c.json(successEnvelope(saved.value));
  });

  serveOpsRoute(app, R.aiReconciliation, (c) => {
    const query = WindowQuerySchema.safeParse(c.req.query());
    if (!query.success) return refuse(c, 400, AI_SETTINGS_CODES.invalidWindow, "The window must be YYYY-MM");
    return c.json(successEnvelope(store().reconciliation(query.data.window, now())));
  });
  serveOpsRoute(app, R.setAiInvoice, async (c) => {
    const provider = c.req.param("provider") ?? "";
    const window = c.req.param("window") ?? "";
    if (!RECONCILIATION_MONTH_PATTERN.test(window) || window > currentMonth(now())) {
      return refuse(c, 400, AI_SETTINGS_CODES.invalidWindow, "The window must be a month up to this one");
    }
    if (!isReconciliationProvider(provider)) {
      return refuse(c, 404, AI_SETTINGS_CODES.providerNotFound, "No such provider");
    }
    const body = InvoiceBodySchema.safeParse(await bodyOf(c));
    if (!body.success) return invalid(c, body.error.message);
    const rowOf = () =>
      store()
        .reconciliation(window, now())
        .find((row) => row.provider === provider);
    const held = rowOf();
    if (held?.version !== body.data.expected_version) return conflict(c);
    const invoiceUsd = Number(body.data.invoice_usd).toFixed(2);
    fleet().recordFleetChange(
      "invoice",
      { provider, window, invoice_usd: held.invoice_usd },
      { provider, window, invoice_usd: invoiceUsd },
      body.data.reason,
      c.get("opsCaller").userId,
      now(),
    );
    store().setInvoice(provider, window, {
      invoiceUsd,
      userId: c.get("opsCaller").userId,
      at: new Date(now()).toISOString(),
    });
    return c.json(successEnvelope(rowOf()));
  });

  // The fleet's audit: every workspace's usage changes, newest first, paged by the last entry shown.
  serveOpsRoute(app, R.aiFleetAudit, (c) => {
    const query = FleetAuditQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error.message);
    const q = query.data;
    // Bounds may carry any offset or precision: entries and bounds are compared as the instants they name.
    const at = (text: string) => Date.parse(text);
    const all = state.opsOnboarding
      .world()
      .workspaces.flatMap((workspace) => fleet().audit(workspace.id, Number.POSITIVE_INFINITY))
      .concat(fleet().fleetWideAudit())
      .sort(
        (a, b) =>
          at(b.occurred_at) - at(a.occurred_at) ||
          (a.entry_id === b.entry_id ? 0 : a.entry_id < b.entry_id ? 1 : -1),
      );
    const since = q.since === undefined ? undefined : at(q.since);
    const until = q.until === undefined ? undefined : at(q.until);
    const cursor = q.before_occurred_at === undefined ? undefined : at(q.before_occurred_at);
    const before = (entry: (typeof all)[number]) =>
      cursor === undefined ||
      at(entry.occurred_at) < cursor ||
      (at(entry.occurred_at) === cursor &&
        q.before_entry_id !== undefined &&
        entry.entry_id < q.before_entry_id);
    const entries = all.filter(
      (entry) =>
        (q.workspace_id === undefined || entry.workspace_id === q.workspace_id) &&
        (q.actor_user_id === undefined || entry.actor_user_id === q.actor_user_id) &&
        (q.actor_kind === undefined || entry.actor_kind === q.actor_kind) &&
        (q.entity === undefined || entry.entity === q.entity) &&
        (since === undefined || at(entry.occurred_at) >= since) &&
        (until === undefined || at(entry.occurred_at) < until) &&
        before(entry),
    );
    return c.json(successEnvelope({ entries: entries.slice(0, q.limit) }));
  });

  serveOpsRoute(app, R.aiModelPrices, (c) => c.json(successEnvelope(store().modelPrices(now()))));
  serveOpsRoute(app, R.syncAiModelPrices, (c) => c.json(successEnvelope(store().startSync(now())), 202));
}

type Env = { Bindings: HttpBindings };

export const AI_SETTINGS_CONTROL_PATHS = {
  sync: "/__test/ops/ai-credits/model-price-sync",
  rate: "/__test/ops/ai-credits/rates",
  attention: "/__test/ops/ai-credits/attention",
} as const;

/** The marks the next attention answers give their would-have-stopped list. */
const AttentionMarksSchema = z.object({
  unavailable: z.boolean().optional(),
  truncated: z.boolean().optional(),
});

/** A rate held as given, its start any text: a record the real backend might send damaged. */
const RawRateSchema = z.object({
  credits_per_usd: z.string().max(40),
  effective_from: z.string().max(100),
  reason: z.string().max(500),
});

const SyncScriptSchema = z.object({
  result: z.string().min(1).max(40).optional(),
  error: z.string().max(5000).nullable().optional(),
  delayMs: z.number().int().min(0).max(86_400_000).optional(),
});

/**
 * `POST /__test/ops/ai-credits/model-price-sync { result, error, delayMs }`: how the next sync run ends.
 * `POST /__test/ops/ai-credits/rates { credits_per_usd, effective_from, reason }`: a rate held as given.
 * `POST /__test/ops/ai-credits/attention { unavailable?, truncated? }`: the attention answers' marks of
 * their would-have-stopped list, until the next seed.
 */
export function createAiSettingsControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(AI_SETTINGS_CONTROL_PATHS.attention, async (c) => {
    const parsed = AttentionMarksSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    state.opsAiUsage.scriptAttention({
      ...(parsed.data.unavailable !== undefined ? { unavailable: parsed.data.unavailable } : {}),
      ...(parsed.data.truncated !== undefined ? { truncated: parsed.data.truncated } : {}),
    });
    return c.json(successEnvelope({ scripted: true }));
  });
  app.post(AI_SETTINGS_CONTROL_PATHS.sync, async (c) => {
    const parsed = SyncScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const { result, error, delayMs } = parsed.data;
    state.opsAiSettings.scriptSync({
      ...(result !== undefined ? { result } : {}),
      ...(error !== undefined ? { error } : {}),
      ...(delayMs !== undefined ? { delayMs } : {}),
    });
    return c.json(successEnvelope({ scripted: true }));
  });
  app.post(AI_SETTINGS_CONTROL_PATHS.rate, async (c) => {
    const parsed = RawRateSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    return c.json(successEnvelope(state.opsAiSettings.addRate(parsed.data)), 201);
  });
  return app;
}
