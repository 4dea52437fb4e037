import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { PUSH_REGISTRATION_PATH, registerPushTokenRequestSchema } from "../../../src/shared/backend/index.js";
import { bearerToken } from "../auth/access-tokens.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";

type Env = { Bindings: HttpBindings };

export const PUSH_TOKENS_TEST_PATH = "/__test/push-tokens";

/** What the push-token routes remember; `sub` is the subject of the bearer each request carried. */
export interface PushTokenRecord {
  deviceId: string;
  channel: string;
  provider: string;
  token: string;
  sub: string;
}

export interface PushTokenStore {
  /** By caller and device: a device shared by two people holds one registration for each. */
  readonly registered: Map<string, PushTokenRecord>;
  readonly revocations: PushTokenRecord[];
  reset(): void;
}

export function createPushTokenStore(): PushTokenStore {
  const store: PushTokenStore = {
    registered: new Map(),
    revocations: [],
    reset() {
      store.registered.clear();
      store.revocations.length = 0;
    },
  };
  return store;
}

const RegistrationSchema = registerPushTokenRequestSchema.strict();
const registrationKey = (sub: string, deviceId: string) => JSON.stringify([sub, deviceId]);
const RevocationQuerySchema = z.object({
  channel: z.literal("desktop"),
  provider: z.literal("apns"),
  token: z.string().min(1).max(500),
});

/** The push-token registration and its revocation, bearer-checked. */
export function createPushTokenRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.pushTokens;
  const subject = (header: string | undefined) => state.tokens.verify(bearerToken(header) ?? "")?.sub;
  const unauthorized = () =>
    failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required");
  const invalid = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

  app.put(PUSH_REGISTRATION_PATH, async (c) => {
    const sub = subject(c.req.header("Authorization"));
    if (!sub) return c.json(unauthorized(), 401);
    const body = RegistrationSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return c.json(invalid("Invalid push registration"), 422);
    const { device_id: deviceId, channel, provider, token } = body.data;
    const record = { deviceId, channel, provider, token, sub };
    store.registered.set(registrationKey(sub, deviceId), record);
    return c.json(successEnvelope({ device_id: deviceId, channel, provider }));
  });

  app.delete(`${PUSH_REGISTRATION_PATH}/:deviceId`, (c) => {
    const sub = subject(c.req.header("Authorization"));
    if (!sub) return c.json(unauthorized(), 401);
    const query = RevocationQuerySchema.safeParse(c.req.query());
    if (!query.success) return c.json(invalid("Invalid push revocation"), 422);
    const deviceId = c.req.param("deviceId");
    store.revocations.push({ deviceId, ...query.data, sub });
    // Only the caller's own registration goes; another person's answers as an unknown device.
    const key = registrationKey(sub, deviceId);
    if (store.registered.get(key)?.token === query.data.token) store.registered.delete(key);
    return c.body(null, 204);
  });
  return app;
}

export function createPushTokenControlRoutes(store: PushTokenStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PUSH_TOKENS_TEST_PATH, (c) =>
    c.json(successEnvelope({ registered: [...store.registered.values()], revocations: store.revocations })),
  );
  return app;
}
