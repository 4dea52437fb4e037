import { Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../sim-constants.js";
import { failureEnvelope, successEnvelope } from "../sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { type OpsEnv, opsStaffGuard, serveOpsRoute } from "./ops-guard.js";
import { onboardingSummaryBody } from "./ops-onboarding.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

/** The rules the backend knows for business domains that have no workspace yet. */
export const SIM_ADMISSION_RULES = ["waitlist", "shared_org", "reject"] as const;

const SettingsBodySchema = z.object({
  unconfigured_business_policy: z.enum(SIM_ADMISSION_RULES),
  idempotency_key: z.string().min(1),
});

/** The staff console's routes, all behind one guard; each row of the route table names its permission. */
export function createOpsRoutes(state: SimState): Hono<OpsEnv> {
  const app = new Hono<OpsEnv>();
  app.use("/ops/*", opsStaffGuard(state));

  serveOpsRoute(app, OPS_SIM_ROUTES.capabilities, (c) =>
    c.json(successEnvelope({ capabilities: [...c.get("opsCaller").permissions] })),
  );
  serveOpsRoute(app, OPS_SIM_ROUTES.onboardingSummary, (c) =>
    c.json(successEnvelope(onboardingSummaryBody(state.opsOnboarding.world()))),
  );
  serveOpsRoute(app, OPS_SIM_ROUTES.onboardingSettings, async (c) => {
    const body = SettingsBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message), 422);
    }
    const world = state.opsOnboarding.update({
      unconfiguredBusinessPolicy: body.data.unconfigured_business_policy,
    });
    return c.json(
      successEnvelope({
        unconfigured_business_policy: world.unconfiguredBusinessPolicy,
        consumer_signup_enabled: world.consumerSignupEnabled,
        shared_org_enabled: world.sharedOrgEnabled,
      }),
    );
  });
  return app;
}
