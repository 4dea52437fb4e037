import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { hasRoster } from "../access/role-book.js";
import { applyMergeScript } from "../accounts/account-merge-routes.js";
import { isSimUserId, ScriptAuthAnswerSchema } from "../auth/auth-sessions.js";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { CHAT_TURN_STREAM, ChatControlSchema } from "../chat/chat-state.js";
import { STREAM_NAME_PATTERN, StreamScriptSchema } from "../chat/stream-script.js";
import { StreamingGrantControlSchema } from "../chat/streaming-grants.js";
import { SEED_SET_NAMES } from "../fixtures/seed-sets.js";
import { HUBSPOT_SYNC_MODES } from "../integrations/hubspot-sync.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { ArmFaultSchema } from "./fault-plan.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";

type Env = { Bindings: HttpBindings };

const SeedSchema = z.object({ set: z.enum(SEED_SET_NAMES) });
const ClockSchema = z.object({ now: z.number().int().nonnegative().nullable() });
const TokenRequestSchema = z
  .object({
    sub: z.string().min(1).max(200).default(SIM_PRIMARY_USER),
    ttlSeconds: z.number().int().min(-3600).max(86_400).optional(),
    iss: z.string().max(500).optional(),
    aud: z.string().max(500).optional(),
    shape: z.enum(["jwt", "audience_list", "opaque"]).optional(),
    /** The workspace the token is for, as a sign-in would bind it; any roster member of it may be `sub`. */
    workspace_id: z.string().min(1).max(200).optional(),
    /**
     * Provisions `sub`, an automation account that is no demo user, at this level in `workspace_id`
     * (one without a roster) before the token is issued, as a test tenant is set up before a run.
     */
    provision_as: z.enum(["member", "admin", "owner"]).optional(),
  })
  .refine((body) => body.provision_as === undefined || body.workspace_id !== undefined, {
    message: "provision_as needs a workspace_id",
  });

/** The /__test/ control surface; mounted only when the sim runs with test control. */
const HubSpotScriptSchema = z.object({ mode: z.enum(HUBSPOT_SYNC_MODES) });

export function createTestControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

  app.get(TEST_CONTROL_PATHS.requests, (c) => c.json(successEnvelope({ items: state.requests.entries() })));
  app.delete(TEST_CONTROL_PATHS.requests, (c) => {
    state.requests.clear();
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.faults, async (c) => {
    const parsed = ArmFaultSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.faults.arm(parsed.data);
    return c.json(successEnvelope({ armed: parsed.data }));
  });
  app.delete(TEST_CONTROL_PATHS.faults, (c) => {
    state.faults.clear();
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.faultsRelease, (c) =>
    c.json(successEnvelope({ released: state.faults.release() })),
  );
  app.post(TEST_CONTROL_PATHS.accountMerges, async (c) =>
    c.json(successEnvelope(applyMergeScript(state.accounts, await c.req.json().catch(() => undefined)))),
  );
  // `{ sparse, emptyLists }`: whether the accounts configuration leaves out its lists and page
  // sections, and whether an account list with no rows leaves out its `items`.
  app.post(TEST_CONTROL_PATHS.accountsConfig, async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      | { sparse?: unknown; emptyLists?: unknown }
      | undefined;
    state.accounts.sparseConfig = body?.sparse === true;
    state.accounts.sparseEmptyLists = body?.emptyLists === true;
    return c.json(successEnvelope({ sparse: state.accounts.sparseConfig }));
  });
  // `{ accountId, queued }`: whether that account's briefing production waits in the queue.
  app.post(TEST_CONTROL_PATHS.accountTldrQueue, async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      | { accountId?: unknown; queued?: unknown }
      | undefined;
    if (typeof body?.accountId !== "string") return c.json(invalid("accountId is required"), 400);
    if (body.queued === true) state.accountTabs.tldrQueued.add(body.accountId);
    else state.accountTabs.tldrQueued.delete(body.accountId);
    return c.json(successEnvelope({ queued: state.accountTabs.tldrQueued.has(body.accountId) }));
  });
  app.post(TEST_CONTROL_PATHS.hubspot, async (c) => {
    const parsed = HubSpotScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.hubspot.script(parsed.data.mode, state.clock.now());
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.reset, (c) => {
    state.reset();
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.seed, async (c) => {
    const parsed = SeedSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.loadSeedSet(parsed.data.set);
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.clock, async (c) => {
    const parsed = ClockSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.clock.set(parsed.data.now ?? undefined);
    return c.json(successEnvelope({ now: state.clock.now() }));
  });
  app.post(TEST_CONTROL_PATHS.tokens, async (c) => {
    const parsed = TokenRequestSchema.safeParse((await c.req.json().catch(() => ({}))) ?? {});
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    const { workspace_id, provision_as, ...options } = parsed.data;
    if (provision_as !== undefined && workspace_id !== undefined) {
      if (isSimUserId(options.sub) || hasRoster(state, workspace_id)) {
        return c.json(
          invalid("Only an automation account in a workspace without a roster is provisioned"),
          400,
        );
      }
      state.auth.provision(options.sub, workspace_id, provision_as);
    }
    const token = state.tokens.issueWith(options);
    if (workspace_id !== undefined) state.auth.bindWorkspace(token, workspace_id);
    return c.json(successEnvelope({ access_token: token }));
  });
  app.post(TEST_CONTROL_PATHS.authNext, async (c) => {
    const parsed = ScriptAuthAnswerSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.auth.script(parsed.data.route, parsed.data.answer);
    return c.body(null, 204);
  });
  app.post(TEST_CONTROL_PATHS.streamingGrants, async (c) => {
    const parsed = StreamingGrantControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.streamingGrants.setControl(parsed.data);
    return c.body(null, 204);
  });
  app.get(TEST_CONTROL_PATHS.chatStreams, (c) =>
    c.json(
      successEnvelope({ items: [...state.chat.liveStreams].map(([turnId, live]) => ({ turnId, live })) }),
    ),
  );
  app.post(TEST_CONTROL_PATHS.stream, async (c) => {
    const name = c.req.param("name") ?? "";
    const body: unknown = await c.req.json().catch(() => undefined);
    if (name === CHAT_TURN_STREAM) {
      const chat = ChatControlSchema.safeParse(body);
      if (!chat.success) return c.json(invalid(chat.error.message), 400);
      state.chat.control = { ...state.chat.control, ...chat.data };
      return c.body(null, 204);
    }
    const parsed = StreamScriptSchema.safeParse(body);
    if (!STREAM_NAME_PATTERN.test(name)) return c.json(invalid("Invalid stream name"), 400);
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.streamScripts.set(name, parsed.data);
    return c.body(null, 204);
  });
  return app;
}
