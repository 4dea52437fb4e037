import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { isRegistrableHostName } from "../../../src/shared/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

/** The backend's refusals of a workspace set-up, as it spells them. */
export const OPS_SETUP_CODES = {
  invalidDomain: "INVALID_DOMAIN",
  personal: "DOMAIN_PERSONAL",
  blocked: "DOMAIN_BLOCKED",
  connected: "DOMAIN_ALREADY_CONNECTED",
  previous: "PREVIOUS_WORKSPACE_EXISTS",
  mismatch: "CONFIRMATION_MISMATCH",
  ownerNotWaiting: "OWNER_NOT_WAITING",
  ownerDomain: "OWNER_EMAIL_DOMAIN_MISMATCH",
} as const;

const WORKSPACE_NAME_MAX = 100;
const Name = z.string().trim().min(1).max(WORKSPACE_NAME_MAX);
const Confirmation = z.string().max(253);

const ProvisionSchema = z.object({
  workspace_name: Name,
  owner_lead_id: z.string().min(1).max(100),
  confirmation: Confirmation,
  idempotency_key: z.string().min(1),
});

const TeamWorkspaceSchema = z.object({
  workspace_name: Name,
  owner_email: z.string().trim().min(3).max(254),
  confirmation: Confirmation,
  idempotency_key: z.string().min(1),
});

type Refusal = 400 | 404 | 409 | 422;

const refuse = (c: Context<OpsEnv>, status: Refusal, code: string, message: string, extra = {}) =>
  c.json({ ...failureEnvelope(code, message), ...extra }, status);

const domainOfEmail = (email: string) => email.slice(email.lastIndexOf("@") + 1).toLowerCase();

/** Creating a team workspace for a company domain, for a waiting owner or a named one. */
export function serveSetupRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const onboarding = () => state.opsOnboarding;

  /** The checks both writes make before anything changes; the domain when all pass. */
  function checked(c: Context<OpsEnv>, confirmation: string): string | Response {
    const domain = (c.req.param("domain") ?? "").trim().toLowerCase();
    if (!isRegistrableHostName(domain)) {
      return refuse(c, 400, OPS_SETUP_CODES.invalidDomain, "The domain is not a registrable company domain");
    }
    // The typed confirmation must be the domain itself, letter case included.
    if (confirmation !== domain) {
      return refuse(c, 400, OPS_SETUP_CODES.mismatch, "The confirmation does not match the domain");
    }
    const world = onboarding().world();
    if (world.consumerDomains.includes(domain)) {
      return refuse(c, 400, OPS_SETUP_CODES.personal, "A personal mail domain gets no team workspace");
    }
    const previous = onboarding().setUpFor(domain);
    if (previous) {
      return refuse(c, 409, OPS_SETUP_CODES.previous, "A workspace was already set up for this domain", {
        target_workspace_id: previous.id,
      });
    }
    const policy = onboarding().policyOf(domain);
    if (policy?.policyType === "blocked") {
      return refuse(c, 409, OPS_SETUP_CODES.blocked, "The domain is blocked");
    }
    if (policy?.targetWorkspaceId) {
      return refuse(c, 409, OPS_SETUP_CODES.connected, "The domain already joins a workspace", {
        target_workspace_id: policy.targetWorkspaceId,
      });
    }
    return domain;
  }

  const answer = (c: Context<OpsEnv>, domain: string, workspaceId: string, ownerEmail: string) =>
    c.json(
      successEnvelope({
        domain,
        workspace_id: workspaceId,
        initial_owner_email: ownerEmail,
        owner_state: "pending_owner",
        is_new_workspace: true,
        replayed: false,
      }),
    );

  serveOpsRoute(app, OPS_SIM_ROUTES.provisionWorkspace, async (c) => {
    const body = ProvisionSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const domain = checked(c, body.data.confirmation);
    if (domain instanceof Response) return domain;
    const lead = onboarding()
      .world()
      .waiting.find((person) => person.requestId === body.data.owner_lead_id);
    if (lead?.kind !== "waiting_lead" || domainOfEmail(lead.email) !== domain) {
      return refuse(c, 409, OPS_SETUP_CODES.ownerNotWaiting, "The chosen owner is no longer waiting");
    }
    const ownerEmail = lead.email.toLowerCase();
    const workspace = onboarding().setUp(
      {
        workspaceId: randomUUID(),
        domain,
        name: body.data.workspace_name,
        ownerEmail,
        ownerLeadId: lead.requestId,
      },
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    return answer(c, domain, workspace.id, ownerEmail);
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.teamWorkspace, async (c) => {
    const body = TeamWorkspaceSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const domain = checked(c, body.data.confirmation);
    if (domain instanceof Response) return domain;
    const ownerEmail = body.data.owner_email.toLowerCase();
    if (!ownerEmail.includes("@") || domainOfEmail(ownerEmail) !== domain) {
      return refuse(c, 400, OPS_SETUP_CODES.ownerDomain, "The owner's address is not at this domain");
    }
    const workspace = onboarding().setUp(
      { workspaceId: randomUUID(), domain, name: body.data.workspace_name, ownerEmail },
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    return answer(c, domain, workspace.id, ownerEmail);
  });
}
