import { type Context, Hono } from "hono";
import { z } from "zod";
import { isRegistrableHostName } from "../../../src/shared/index.js";
import { authenticate } from "../access/authenticate.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { DomainPolicy } from "../fixtures/demo-onboarding.js";
import type { SimState } from "../sim-state.js";
import { serveActivityRoutes } from "./activity/activity-routes.js";
import { serveAiUsageControlRoutes } from "./ai-usage-controls/controls-routes.js";
import { serveAiSettingsRoutes } from "./ops-ai-settings-routes.js";
import { serveAiUsageRoutes } from "./ops-ai-usage-routes.js";
import { serveAskAiRoutes } from "./ops-askai-routes.js";
import { endCursorOf, offsetOf, pageOf } from "./ops-cursor.js";
import { serveDirectoryRoutes } from "./ops-directory-routes.js";
import { OPS_AUTHORIZATION_ERROR, type OpsEnv, opsStaffGuard, serveOpsRoute } from "./ops-guard.js";
import { createManagedConsoleDispatch, type ManagedConsoleDispatch } from "./ops-managed-forward.js";
import { serveManagedRoutes } from "./ops-managed-routes.js";
import { onboardingSummaryBody } from "./ops-onboarding.js";
import { serveQueueRoutes } from "./ops-queue-routes.js";
import { serveRbacRoutes } from "./ops-rbac-routes.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";
import { serveSetupRoutes } from "./ops-setup-routes.js";
import { serveWorkspaceRoutes } from "./ops-workspace-routes.js";

/** The rules the backend knows for business domains that have no workspace yet. */
export const SIM_ADMISSION_RULES = ["waitlist", "shared_org", "reject"] as const;

/** The backend's own refusals of the domain writes, as it spells them. */
export const OPS_DOMAIN_CODES = {
  invalid: "INVALID_DOMAIN",
  personal: "PERSONAL_DOMAIN",
  notFound: "DOMAIN_NOT_FOUND",
  workspaceNotFound: "WORKSPACE_NOT_FOUND",
  invalidCursor: "INVALID_CURSOR",
} as const;

const SettingsBodySchema = z.object({
  unconfigured_business_policy: z.enum(SIM_ADMISSION_RULES),
  idempotency_key: z.string().min(1),
});

const DOMAIN_PAGE_LIMIT = 100;
const DomainsQuerySchema = z.object({
  policy_type: z.enum(["approval", "auto", "blocked"]),
  limit: z.number().int().min(1).max(DOMAIN_PAGE_LIMIT).default(50),
  cursor: z.string().min(1).max(100).optional(),
});

const policyBody = (policy: DomainPolicy) => ({
  domain: policy.domain,
  policy_type: policy.policyType,
  target_workspace_id: policy.targetWorkspaceId,
  default_role: policy.defaultRole,
  created_at: policy.createdAt,
});

const refuse = (c: Context<OpsEnv>, status: 400 | 403 | 404 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/** The path's domain as the backend keys it; refuses what no company could own. */
function domainParam(c: Context<OpsEnv>): string | Response {
  const domain = (c.req.param("domain") ?? "").trim().toLowerCase();
  return isRegistrableHostName(domain)
    ? domain
    : refuse(c, 400, OPS_DOMAIN_CODES.invalid, "The domain is not a registrable company domain");
}

/** The staff console's routes, all behind one guard; each row of the route table names its permission. */
export function createOpsRoutes(
  state: SimState,
  dispatch: ManagedConsoleDispatch = createManagedConsoleDispatch(),
): Hono<OpsEnv> {
  const app = new Hono<OpsEnv>();
  const onboarding = () => state.opsOnboarding;
  app.use(
    "/ops/*",
    opsStaffGuard(state, (authorization) => authenticate(state, authorization)),
  );

  serveOpsRoute(app, OPS_SIM_ROUTES.capabilities, (c) =>
    c.json(successEnvelope({ capabilities: [...c.get("opsCaller").permissions] })),
  );
  serveOpsRoute(app, OPS_SIM_ROUTES.onboardingSummary, (c) =>
    c.json(successEnvelope(onboardingSummaryBody(onboarding().world()))),
  );
  serveOpsRoute(app, OPS_SIM_ROUTES.onboardingSettings, async (c) => {
    const body = SettingsBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const world = onboarding().update(
      { unconfiguredBusinessPolicy: body.data.unconfigured_business_policy },
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    return c.json(
      successEnvelope({
        unconfigured_business_policy: world.unconfiguredBusinessPolicy,
        consumer_signup_enabled: world.consumerSignupEnabled,
        shared_org_enabled: world.sharedOrgEnabled,
      }),
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.domainsQuery, async (c) => {
    const body = DomainsQuerySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const offset = offsetOf(body.data.cursor);
    if (offset === undefined) return refuse(c, 400, OPS_DOMAIN_CODES.invalidCursor, "Unknown cursor");
    const rows = onboarding()
      .world()
      .domainPolicies.filter((policy) => policy.policyType === body.data.policy_type)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.domain.localeCompare(b.domain));
    const page = pageOf(rows, offset, body.data.limit);
    const next_cursor = endCursorOf(page.next_cursor, onboarding().endsWithBlankCursor());
    return c.json(successEnvelope({ ...page, next_cursor, items: page.items.map(policyBody) }));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.domainRule, (c) => {
    const domain = domainParam(c);
    if (domain instanceof Response) return domain;
    const world = onboarding().world();
    const policy = onboarding().policyOf(domain);
    const workspaceId = policy?.targetWorkspaceId ?? null;
    const workspace = workspaceId === null ? null : world.workspaces.find((w) => w.id === workspaceId);
    if (workspace === undefined) {
      return refuse(c, 404, OPS_DOMAIN_CODES.workspaceNotFound, "The domain's workspace no longer exists");
    }
    return c.json(
      successEnvelope({
        domain,
        policy: policy
          ? {
              policy_type: policy.policyType,
              target_workspace_id: policy.targetWorkspaceId,
              default_role: policy.defaultRole,
            }
          : null,
        workspace: workspace ? { id: workspace.id, name: workspace.name } : null,
      }),
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.blockDomain, (c) => {
    const domain = domainParam(c);
    if (domain instanceof Response) return domain;
    if (onboarding().world().consumerDomains.includes(domain)) {
      return refuse(c, 400, OPS_DOMAIN_CODES.personal, "A personal mail domain cannot be blocked");
    }
    const policy = onboarding().block(domain, c.get("opsCaller").userId, state.clock.now());
    return c.json(successEnvelope(policyBody(policy)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.deleteDomain, (c) => {
    const domain = (c.req.param("domain") ?? "").trim().toLowerCase();
    const policy = onboarding().policyOf(domain);
    if (!policy) return refuse(c, 404, OPS_DOMAIN_CODES.notFound, "The domain has no rule of its own");
    const needs = policy.policyType === "blocked" ? "org_access.write" : "workspace.onboarding.write";
    const { permissions, userId } = c.get("opsCaller");
    if (!permissions.has(needs)) {
      return refuse(c, 403, OPS_AUTHORIZATION_ERROR, "This domain's rule needs a permission you do not hold");
    }
    onboarding().remove(domain, userId, state.clock.now());
    return c.json(successEnvelope({ domain, removed: true }));
  });

  serveQueueRoutes(app, state);
  serveDirectoryRoutes(app, state);
  serveWorkspaceRoutes(app, state);
  serveAskAiRoutes(app, state);
  serveAiUsageRoutes(app, state);
  serveActivityRoutes(app, state);
  serveManagedRoutes(app, state, dispatch);
  serveAiUsageControlRoutes(app, state);
  serveSetupRoutes(app, state);
  serveRbacRoutes(app, state);
  serveAiSettingsRoutes(app, state);
  return app;
}
