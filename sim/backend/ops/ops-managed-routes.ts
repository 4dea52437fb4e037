import { createHash, randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  OPS_MANAGED_PATHS,
  RESERVED_OWNER_SIGNED_IN,
  VELMORA_CODES,
  VelmoraChangeRequestSchema,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../src/shared/backend/index.js";
import { SHARING_PATHS } from "../../../src/shared/backend/sharing.js";
import { CHANGE_FILES_KEY } from "../../../src/shared/http/index.js";
import { isRegistrableHostName } from "../../../src/shared/index.js";
import type { StaffActor } from "../access/caller.js";
import { hasRoster } from "../access/role-book.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { OnboardingWorkspace } from "../fixtures/demo-onboarding.js";
import { SHELL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "../workspaces/people.js";
import { workspaceSharingPolicy } from "../workspaces/sharing-policy.js";
import { claimedDomainsOf, workspaceRecordOf } from "../workspaces/workspace-records.js";
import { type ManagedAuditEntry, managedChangeDetails } from "./managed-change-audit.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { forwardConsoleRequest, type ManagedConsoleDispatch } from "./ops-managed-forward.js";
import {
  MANAGED_FORWARDED_CONSOLE_ROUTES,
  OPS_MANAGED_CONSOLE_SIM_ROUTES,
} from "./ops-managed-route-rows.js";
import type { Opening, RecordedChange } from "./ops-managed-store.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";
import { OPS_WORKSPACE_CODES } from "./ops-workspace-routes.js";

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
const MemberWorkspaceSchema = z.object({ data: z.object({ company_id: z.string().min(1).nullable() }) });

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

/** A form as the console's change record names it: its text fields, and each file by its SHA-256. */
async function formAsChange(form: FormData): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {};
  const files: Record<string, string> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") fields[name] = value;
    else
      files[name] = createHash("sha256")
        .update(Buffer.from(await value.arrayBuffer()))
        .digest("hex");
  }
  return Object.keys(files).length === 0 ? fields : { ...fields, [CHANGE_FILES_KEY]: files };
}

const refuse = (
  c: Context<OpsEnv>,
  status: 400 | 403 | 404 | 409 | 422 | 503,
  code: string,
  message: string,
) => c.json(failureEnvelope(code, message), status);

/**
 * Whether a concrete path is the route's: each "{name}" segment stands for one segment, and the
 * console's own workspace segment must be the managed workspace.
 */
export function namesRoute(pattern: string, path: string, workspaceId: string): boolean {
  const want = pattern.split("/");
  const have = path.split("/");
  return (
    want.length === have.length &&
    want.every((part, index) => {
      const segment = have[index] ?? "";
      if (part === "{console_workspace_id}") return segment.toLowerCase() === workspaceId;
      return /^\{[a-z_]+\}$/.test(part) ? segment !== "" : part === segment;
    })
  );
}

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
export function serveManagedRoutes(
  app: Hono<OpsEnv>,
  state: SimState,
  dispatch: ManagedConsoleDispatch,
): void {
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

  /** The staff member as the workspace's console sees them: their capability, access and change. */
  const staffActor = (
    c: Context<OpsEnv>,
    opening: Opening,
    change: RecordedChange | undefined,
  ): StaffActor => {
    const caller = c.get("opsCaller");
    return {
      userId: caller.userId,
      displayName: personOf(state, caller.userId)?.displayName ?? "Velmora",
      capability: caller.permissions.has("workspace.manage")
        ? "workspace.manage"
        : "workspace.onboarding.read",
      access: opening.access,
      changeId: change?.changeId ?? null,
      reason: change?.reason ?? null,
    };
  };

  /** An entry of the trail: who of the staff did what in which workspace, with which reason. */
  const audit = (
    c: Context<OpsEnv>,
    workspace: OnboardingWorkspace,
    entry: Pick<ManagedAuditEntry, "kind" | "outcome" | "reason" | "changeId" | "details">,
  ) => {
    const caller = c.get("opsCaller");
    storeOf(state).audit.push({
      ...entry,
      actorUserId: caller.userId,
      capability: caller.permissions.has("workspace.manage")
        ? "workspace.manage"
        : "workspace.onboarding.read",
      workspaceId: workspace.id,
      at: new Date(state.clock.now()).toISOString(),
    });
  };
  /** A write that went through leaves its change in the trail, and so does one the console refused. */
  const auditWrite = (
    c: Context<OpsEnv>,
    workspace: OnboardingWorkspace,
    change: RecordedChange,
    body: unknown,
    ok: boolean,
  ) =>
    audit(c, workspace, {
      kind: "change",
      outcome: ok ? "applied" : "failed",
      reason: change.reason,
      changeId: change.changeId,
      details: managedChangeDetails(change.method, change.route, body),
    });

  /** The company the workspace's own console edits, as the member's workspace read names it. */
  const managedCompanyOf = async (c: Context<OpsEnv>, workspace: OnboardingWorkspace, opening: Opening) => {
    const answer = await forwardConsoleRequest(
      dispatch,
      new URL(c.req.url).origin,
      workspace.id,
      staffActor(c, opening, undefined),
      {
        method: "GET",
        route: SHELL_PATHS.myWorkspace,
        query: new URLSearchParams(),
        headers: new Headers(),
        body: undefined,
      },
    );
    const read = answer?.ok ? ((await answer.json().catch(() => undefined)) as unknown) : undefined;
    const companyId = MemberWorkspaceSchema.safeParse(read).data?.data.company_id;
    return companyId ? { id: companyId, name: workspace.name } : null;
  };

  serveOpsRoute(app, OPS_SIM_ROUTES.openConsole, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const access = c.get("opsCaller").permissions.has("workspace.manage") ? "manage" : "view";
    const opening: Opening = { openingId: randomUUID(), access };
    storeOf(state).openings.set(openingKey(c, workspace.id), opening);
    audit(c, workspace, {
      kind: access === "manage" ? "opened" : "opened_read_only",
      outcome: "opened",
      reason: null,
      changeId: null,
      details: null,
    });
    const base = consoleBase(workspace.id);
    const company = await managedCompanyOf(c, workspace, opening);
    return c.json(
      successEnvelope({
        workspace: { id: workspace.id, name: workspace.name, status: workspace.status, company },
        opened_at: new Date(state.clock.now()).toISOString(),
        access,
        reason_rule: MANAGED_REASON_RULE,
        routes: [...CONSOLE_ROUTES, ...MANAGED_FORWARDED_CONSOLE_ROUTES].map((route) => ({
          ...route,
          path: `${base}${route.path}`,
        })),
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
    const route = [...CONSOLE_ROUTES, ...MANAGED_FORWARDED_CONSOLE_ROUTES].find(
      (row) =>
        row.method === parsed.data.method && namesRoute(`${base}${row.path}`, parsed.data.path, workspace.id),
    );
    if (!route)
      return refuse(c, 403, VELMORA_CODES.routeNotAllowed, "This opening does not allow that write");
    if (route.reason_required) {
      const refusal = reasonRefusal(parsed.data.reason);
      if (refusal) return refuse(c, 422, refusal, "The reason does not meet the rule");
    }
    const changeId = `vchg_${randomUUID()}`;
    storeOf(state).changes.set(changeId, {
      changeId,
      route: route.path,
      openingKey: key,
      openingId: opening.openingId,
      method: parsed.data.method,
      path: parsed.data.path,
      bodyDigest: digestOf(parsed.data.body),
      reason: route.reason_required ? (parsed.data.reason ?? "").trim().replace(/\s+/g, " ") : null,
      actorUserId: c.get("opsCaller").userId,
      capability: "workspace.manage",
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
  const takeChange = (
    c: Context<OpsEnv>,
    workspace: OnboardingWorkspace,
    opening: Opening,
    body: unknown,
  ): RecordedChange | Response => {
    const changeId = c.req.query("velmora_change") ?? "";
    const change = storeOf(state).changes.get(changeId);
    if (!change || change.used || change.openingId !== opening.openingId) {
      return refuse(c, 409, VELMORA_CODES.openingRequired, "This write has no current change record");
    }
    if (
      change.openingKey !== openingKey(c, workspace.id) ||
      change.method !== c.req.method ||
      change.path !== c.req.path ||
      change.bodyDigest !== digestOf(body)
    ) {
      return refuse(c, 409, VELMORA_CODES.changeMismatch, "The change record names another write");
    }
    change.used = true;
    return change;
  };

  /**
   * A write's body as sent, and as its change record names it: JSON as parsed, a form as its fields
   * with each file's SHA-256, nothing as null.
   */
  const writeBody = async (c: Context<OpsEnv>) => {
    const bytes = await c.req.arrayBuffer().catch(() => new ArrayBuffer(0));
    if (bytes.byteLength === 0) return { bytes: undefined, named: null as unknown };
    const type = c.req.header("content-type") ?? "";
    if (type.startsWith("multipart/form-data")) {
      const form = await new Request(c.req.url, {
        method: "POST",
        headers: { "content-type": type },
        body: bytes,
      })
        .formData()
        .catch(() => undefined);
      return { bytes, named: form ? await formAsChange(form) : "" };
    }
    const text = new TextDecoder().decode(bytes);
    try {
      return { bytes, named: JSON.parse(text) as unknown };
    } catch {
      return { bytes, named: text as unknown };
    }
  };

  /**
   * Any other console route: the opening's access and change record checked here, then the member's
   * own handler answers, signed as someone who runs the workspace.
   */
  const forwarded = async (c: Context<OpsEnv>) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const opening = currentOpening(c, workspace);
    if (opening instanceof Response) return opening;
    const inner = c.req.param("console_workspace_id");
    if (inner !== undefined && inner.toLowerCase() !== workspace.id) return notFound(c);
    if (!hasRoster(state, workspace.id)) {
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "This workspace keeps no console here");
    }
    const isWrite = c.req.method !== "GET";
    let body: ArrayBuffer | undefined;
    let named: unknown = null;
    let change: RecordedChange | undefined;
    if (isWrite) {
      if (opening.access !== "manage") {
        return refuse(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, "This opening may only look");
      }
      const sent = await writeBody(c);
      const taken = takeChange(c, workspace, opening, sent.named);
      if (taken instanceof Response) return taken;
      change = taken;
      body = sent.bytes;
      named = sent.named;
    }
    const query = new URL(c.req.url).searchParams;
    query.delete("velmora_change");
    const answer = await forwardConsoleRequest(
      dispatch,
      new URL(c.req.url).origin,
      workspace.id,
      staffActor(c, opening, change),
      {
        method: c.req.method,
        route: c.req.path.slice(consoleBase(workspace.id).length),
        query,
        headers: c.req.raw.headers,
        body,
      },
    );
    if (!answer)
      return refuse(c, 503, BACKEND_ERROR_CODE.UPSTREAM_UNAVAILABLE, "The console is not reachable");
    if (change) auditWrite(c, workspace, change, named, answer.ok);
    if (isWrite && answer.status === 409) {
      const failure = (await answer
        .clone()
        .json()
        .catch(() => undefined)) as { error?: { code?: string; message?: string } } | undefined;
      // Staff learn of a newer version as the managed console's own refusal, so every read is renewed.
      if (failure?.error?.code === BACKEND_ERROR_CODE.CONFLICT) {
        return refuse(c, 409, VELMORA_CODES.revisionConflict, failure.error.message ?? "Changed elsewhere");
      }
    }
    return answer;
  };
  for (const route of Object.values(OPS_MANAGED_CONSOLE_SIM_ROUTES)) serveOpsRoute(app, route, forwarded);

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
    const body: unknown = await c.req.json().catch(() => null);
    const change = takeChange(c, workspace, opening, body);
    if (change instanceof Response) return change;
    const written = policies.write(workspace.id, body);
    auditWrite(c, workspace, change, body, written.ok);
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
    // The workspace's one record, as its own console's summary reads it.
    const record = workspaceRecordOf(state, workspace.id);
    return c.json(
      successEnvelope({
        workspace_id: workspace.id,
        created_at: record?.createdAt ?? null,
        owner: record?.owner ? { display_name: record.owner.displayName, email: record.owner.email } : null,
        reserved_owner: workspace.reservedOwnerEmail ? { email: workspace.reservedOwnerEmail } : null,
        domains: record?.domains ?? [],
      }),
    );
  });

  const settingsOf = (workspace: OnboardingWorkspace) => {
    const options = claimedDomainsOf(state, workspace.id).map((entry) => entry.domain);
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
