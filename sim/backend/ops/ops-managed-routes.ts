import { createHash, randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import {
  OPS_MANAGED_PATHS,
  RESERVED_OWNER_SIGNED_IN,
  VELMORA_CODES,
  VelmoraChangeRequestSchema,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../src/shared/backend/index.js";
import { SHARING_PATHS } from "../../../src/shared/backend/sharing.js";
import { isRegistrableHostName } from "../../../src/shared/index.js";
import type { OnboardingWorkspace } from "../fixtures/demo-onboarding.js";
import { BACKEND_ERROR_CODE } from "../sim-constants.js";
import { failureEnvelope, successEnvelope } from "../sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { workspaceSharingPolicy } from "../workspace-roster-routes.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import type { Opening } from "./ops-managed-store.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";
import { OPS_WORKSPACE_CODES, teamWorkspaceRecord } from "./ops-workspace-routes.js";

/** How long a staff reason must and may be, in code points. */
export const MANAGED_REASON_RULE = { min_length: 12, max_length: 500 } as const;
const EMAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;
const PERSONAL_MAIL = new Set(["gmail.com", "outlook.com", "hotmail.com", "yahoo.com", "icloud.com"]);

/** The workspace console's routes served again under a managed console, relative to its base. */
const CONSOLE_ROUTES = [
  { method: "GET", path: SHARING_PATHS.policy, reason_required: false },
  { method: "PUT", path: SHARING_PATHS.policy, reason_required: true },
  { method: "GET", path: WORKSPACE_MEMBERS_PATHS.adminSummary, reason_required: false },
] as const;

const storeOf = (state: SimState) => state.opsManaged;

/** Keys sorted at every depth, so a body written in another order is still the same body. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}
const digestOf = (body: unknown) => createHash("sha256").update(canonicalJson(body)).digest("hex");

const refuse = (
  c: Context<OpsEnv>,
  status: 400 | 403 | 404 | 409 | 422 | 503,
  code: string,
  message: string,
) => c.json(failureEnvelope(code, message), status);

/** Why a reason is refused, in the order the console checks it; nothing when it stands. */
function reasonRefusal(reason: string | null): string | undefined {
  const text = (reason ?? "").trim().replace(/\s+/g, " ");
  if (text === "") return VELMORA_CODES.reasonRequired;
  if (EMAIL_LIKE.test(text)) return VELMORA_CODES.reasonHasEmail;
  const length = [...text].length;
  if (length < MANAGED_REASON_RULE.min_length) return VELMORA_CODES.reasonTooShort;
  if (length > MANAGED_REASON_RULE.max_length) return VELMORA_CODES.reasonTooLong;
  return undefined;
}

const domainOf = (email: string) => email.slice(email.lastIndexOf("@") + 1).toLowerCase();

/**
 * Staff opening a customer workspace's own console: each opening replaces the caller's last one, each
 * write needs a change record of that opening for its very method, path and body, spent once.
 */
export function serveManagedRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const policies = workspaceSharingPolicy(state);
  const workspaceOf = (c: Context<OpsEnv>): OnboardingWorkspace | undefined => {
    const id = (c.req.param("workspace_id") ?? "").toLowerCase();
    return state.opsOnboarding.world().workspaces.find((workspace) => workspace.id === id);
  };
  const notFound = (c: Context<OpsEnv>) =>
    refuse(c, 404, OPS_WORKSPACE_CODES.workspaceNotFound, "No team workspace has this id");
  const openingKey = (c: Context<OpsEnv>, workspaceId: string) =>
    `${c.get("opsCaller").userId}|${workspaceId}`;
  const consoleBase = (workspaceId: string) =>
    `/api/v1${OPS_MANAGED_PATHS.managedConsole.replace("{workspace_id}", workspaceId)}`;

  serveOpsRoute(app, OPS_SIM_ROUTES.openConsole, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const access = c.get("opsCaller").permissions.has("workspace.manage") ? "manage" : "view";
    const opening: Opening = { openingId: randomUUID(), access };
    storeOf(state).openings.set(openingKey(c, workspace.id), opening);
    const base = consoleBase(workspace.id);
    return c.json(
      successEnvelope({
        workspace: { id: workspace.id, name: workspace.name, status: workspace.status, company: null },
        opened_at: new Date(state.clock.now()).toISOString(),
        access,
        reason_rule: MANAGED_REASON_RULE,
        routes: CONSOLE_ROUTES.map((route) => ({ ...route, path: `${base}${route.path}` })),
      }),
      201,
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.recordChange, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const key = openingKey(c, workspace.id);
    const opening = storeOf(state).openings.get(key);
    if (!opening) return refuse(c, 409, VELMORA_CODES.openingRequired, "Open the workspace's console first");
    if (opening.access !== "manage") {
      return refuse(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This opening may only look");
    }
    const parsed = VelmoraChangeRequestSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message);
    const base = consoleBase(workspace.id);
    const route = CONSOLE_ROUTES.find(
      (row) => row.method === parsed.data.method && `${base}${row.path}` === parsed.data.path,
    );
    if (!route)
      return refuse(c, 403, VELMORA_CODES.routeNotAllowed, "This opening does not allow that write");
    if (route.reason_required) {
      const refusal = reasonRefusal(parsed.data.reason);
      if (refusal) return refuse(c, 422, refusal, "The reason does not meet the rule");
    }
    const changeId = `vchg_${randomUUID()}`;
    storeOf(state).changes.set(changeId, {
      openingKey: key,
      openingId: opening.openingId,
      method: parsed.data.method,
      path: parsed.data.path,
      bodyDigest: digestOf(parsed.data.body),
      used: false,
    });
    return c.json(
      successEnvelope({ change_id: changeId, created_at: new Date(state.clock.now()).toISOString() }),
      201,
    );
  });

  /** The current opening for a console route, or the refusal that sends the page to open again. */
  const currentOpening = (c: Context<OpsEnv>, workspace: OnboardingWorkspace): Opening | Response => {
    const opening = storeOf(state).openings.get(openingKey(c, workspace.id));
    return opening ?? refuse(c, 409, VELMORA_CODES.openingRequired, "Open the workspace's console first");
  };

  /** Takes the write's change record: of the current opening, for this method, path and body, unspent. */
  const takeChange = async (c: Context<OpsEnv>, workspace: OnboardingWorkspace, opening: Opening) => {
    const changeId = c.req.query("velmora_change") ?? "";
    const change = storeOf(state).changes.get(changeId);
    if (!change || change.used || change.openingId !== opening.openingId) {
      return refuse(c, 409, VELMORA_CODES.openingRequired, "This write has no current change record");
    }
    const body: unknown = await c.req.json().catch(() => null);
    if (
      change.openingKey !== openingKey(c, workspace.id) ||
      change.method !== c.req.method ||
      change.path !== c.req.path ||
      change.bodyDigest !== digestOf(body)
    ) {
      return refuse(c, 409, VELMORA_CODES.changeMismatch, "The change record names another write");
    }
    change.used = true;
    return body;
  };

  serveOpsRoute(app, OPS_SIM_ROUTES.managedSharingPolicy, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const opening = currentOpening(c, workspace);
    if (opening instanceof Response) return opening;
    return c.json(successEnvelope(policies.read(workspace.id)));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.managedSetSharingPolicy, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const opening = currentOpening(c, workspace);
    if (opening instanceof Response) return opening;
    if (opening.access !== "manage") {
      return refuse(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This opening may only look");
    }
    const body = await takeChange(c, workspace, opening);
    if (body instanceof Response) return body;
    const written = policies.write(workspace.id, body);
    if (written.ok) return c.json(successEnvelope(written.answer));
    // Staff learn of a newer version as the managed console's own refusal, so every read is renewed.
    const code = written.code === BACKEND_ERROR_CODE.CONFLICT ? VELMORA_CODES.revisionConflict : written.code;
    return refuse(c, written.status, code, written.message);
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.managedAdminSummary, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const opening = currentOpening(c, workspace);
    if (opening instanceof Response) return opening;
    const record = teamWorkspaceRecord(state.opsOnboarding.world(), workspace);
    return c.json(
      successEnvelope({
        workspace_id: workspace.id,
        created_at: "2024-06-03T09:00:00.000Z",
        owner: record.owner ? { display_name: record.owner.display_name, email: record.owner.email } : null,
        reserved_owner: record.reserved_owner_email ? { email: record.reserved_owner_email } : null,
        domains: record.domains.map((entry) => ({
          domain: entry.domain,
          default_role: entry.default_role === "admin" ? "admin" : "member",
        })),
      }),
    );
  });

  const settingsOf = (workspace: OnboardingWorkspace) => {
    const record = teamWorkspaceRecord(state.opsOnboarding.world(), workspace);
    const options = record.domains.map((entry) => entry.domain);
    const reserved = workspace.reservedOwnerEmail;
    return {
      company_domain: storeOf(state).companyDomains.get(workspace.id) ?? null,
      company_domain_options: options,
      reserved_owner_domain: reserved ? domainOf(reserved) : (options[0] ?? null),
      reserved_owner_changeable: workspace.ownerState !== "owned",
      reason_rule: MANAGED_REASON_RULE,
    };
  };

  serveOpsRoute(app, OPS_SIM_ROUTES.managementSettings, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    return c.json(successEnvelope(settingsOf(workspace)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.companyDomain, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const body: unknown = await c.req.json().catch(() => undefined);
    const domain =
      typeof body === "object" && body !== null && "domain" in body && typeof body.domain === "string"
        ? body.domain.trim().toLowerCase()
        : "";
    const settings = settingsOf(workspace);
    if (!settings.company_domain_options.includes(domain)) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "The domain is not one of the workspace's");
    }
    // Choosing the domain already in use changes nothing and answers as a success.
    storeOf(state).companyDomains.set(workspace.id, domain);
    return c.json(successEnvelope(settingsOf(workspace)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.reservedOwner, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    if (workspace.ownerState === "owned") {
      return refuse(c, 409, RESERVED_OWNER_SIGNED_IN, "The reserved owner has already taken the workspace");
    }
    const body: unknown = await c.req.json().catch(() => undefined);
    const field = (name: string) =>
      typeof body === "object" && body !== null && typeof (body as Record<string, unknown>)[name] === "string"
        ? ((body as Record<string, unknown>)[name] as string)
        : "";
    const settings = settingsOf(workspace);
    const ownerDomain = settings.reserved_owner_domain ?? "";
    const email = field("email").trim().toLowerCase();
    if (field("typed_domain") !== ownerDomain) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Type the domain exactly to confirm");
    }
    const at = email.indexOf("@");
    const emailDomain = domainOf(email);
    if (
      at <= 0 ||
      at !== email.lastIndexOf("@") ||
      emailDomain !== ownerDomain ||
      PERSONAL_MAIL.has(emailDomain) ||
      !isRegistrableHostName(emailDomain)
    ) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "The address must be at the owner domain");
    }
    const refusal = reasonRefusal(field("reason"));
    if (refusal) return refuse(c, 422, refusal, "The reason does not meet the rule");
    // Naming the address already reserved changes nothing and answers as a success.
    state.opsOnboarding.setReservedOwner(workspace.id, email);
    return c.json(successEnvelope(settingsOf(workspace)));
  });
}
