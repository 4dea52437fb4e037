import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimProvider } from "./integration-seeds.js";
import type { IntegrationsStore } from "./integrations-store.js";

type Env = { Bindings: HttpBindings };

export const INTEGRATION_TEST_PATHS = {
  providers: "/__test/integrations/providers",
  provider: "/__test/integrations/providers/:id",
  lag: "/__test/integrations/lag",
  calendarSyncRun: "/__test/integrations/calendar-sync-run",
} as const;

// Any provider shape passes, so a test can hand the status drifted or hostile records.
const ProvidersInput = z.object({ providers: z.array(z.looseObject({ id: z.string() })) });
const CalendarRunInput = z.object({
  runMs: z.number().int().min(0).nullable(),
  atOnce: z.boolean().optional(),
});
const LagInput = z.object({ provider: z.string().min(1), reads: z.number().int().min(0) });

export type IntegrationLagInput = z.infer<typeof LagInput>;

/**
 * `POST /__test/integrations/providers` replaces every workspace's providers, `PATCH …/{id}`
 * merges fields into that provider everywhere, `POST /__test/integrations/lag` keeps a provider's
 * current record in the next `reads` status answers.
 */
export function createIntegrationsControlRoutes(store: IntegrationsStore): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);
  app.post(INTEGRATION_TEST_PATHS.providers, async (c) => {
    const parsed = ProvidersInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    store.replace(parsed.data.providers as SimProvider[]);
    return c.json(successEnvelope({ replaced: parsed.data.providers.length }));
  });
  app.patch(INTEGRATION_TEST_PATHS.provider, async (c) => {
    const fields: unknown = await c.req.json().catch(() => undefined);
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
      return c.json(invalid("fields must be an object"), 400);
    }
    const id = c.req.param("id");
    if (!store.patch(id, fields as Record<string, unknown>)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `No provider ${id}`), 404);
    }
    return c.json(successEnvelope({ patched: id }));
  });
  app.post(INTEGRATION_TEST_PATHS.lag, async (c) => {
    const parsed = LagInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    store.lag(parsed.data.provider, parsed.data.reads);
    return c.json(successEnvelope(parsed.data));
  });
  // `{ runMs: null }` leaves every later calendar sync running for good; `atOnce` answers "synced" at once.
  app.post(INTEGRATION_TEST_PATHS.calendarSyncRun, async (c) => {
    const parsed = CalendarRunInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    store.setCalendarSyncRun(parsed.data.runMs, parsed.data.atOnce);
    return c.json(successEnvelope(parsed.data));
  });
  return app;
}
