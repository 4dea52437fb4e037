/*
 * Runs the console write hooks against a simulated backend and checks the request that went out
 * and the outcome that came back. The send helper mounts one hook in a test host, performs one
 * mutation and pairs its outcome with the last request in the backend's log. A table covers
 * method, path, body and the place of the idempotency key; the tests after it cover failures,
 * returned data, invalidation and look-ups. The last group uses its own small HTTP server to give
 * a successful answer with fields missing.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { isAppError } from "../../foundation/query/index.js";
import {
  useConsoleAdmitIndividual,
  useConsoleBlockDomain,
  useConsoleCreateTeamWorkspace,
  useConsoleDecideRequest,
  useConsoleDismissLead,
  useConsoleProvisionWorkspace,
  useConsoleSetAdmissionRule,
  useConsoleSetDomainRule,
  useConsoleUnblockDomain,
  useGrantOpsRole,
  useResolveOpsPrincipal,
  useRevokeOpsRole,
} from "./console-writes.js";

const backend = withSimBackend();
/**
 * One fixed key for the whole suite, so a test can compare it exactly wherever it turns up, in the
 * body or in the header.
 */
const KEY = "1b2c3d4e-5f60-4718-9a2b-3c4d5e6f7081";
let token: string;

// One token with a lifetime of an hour serves all the tests. hostFor reads the variable when
// getToken is called, so it may be defined before this has run.
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.platformAdmin, ttlSeconds: 3600 });
});
// Seeds again before each test because the tests write to the backend, and an earlier write should
// not decide a later result.
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

/**
 * Takes the base URL first and returns the wrapper component, so a test can point the same host at
 * another server.
 */
const hostFor =
  (apiBaseUrl: string) =>
  ({ children }: { children: ReactNode }) => (
    <ComposerTestHost apiBaseUrl={apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );

/** The log summarises a request without a content type; either way nothing was sent. */
const sentBody = (body: unknown) =>
  typeof body === "object" && body !== null && "contentType" in body && body.contentType === "" ? null : body;

/** Runs one write and answers what it sent and how it ended. */
async function send<V>(
  hook: () => { mutateAsync(input: V): Promise<unknown> },
  input: V,
  base = backend.sim.apiBaseUrl,
) {
  // Each call mounts a new hook in a new host, and cleanup unmounts it after the test.
  const { result } = renderHook(hook, { wrapper: hostFor(base) });
  let outcome: unknown;
  await act(async () => {
    // A rejection is caught and kept as the outcome, so failure tests inspect the error as a value
    // and the table can ignore it.
    outcome = await result.current.mutateAsync(input).catch((error: unknown) => error);
  });
  // Read after the mutation has settled, and takes the newest entry, so a later request to the
  // simulated backend would be picked up instead. With another `base` the write does not reach
  // this log, and only the outcome is of use.
  const sent = (await backend.control.requests()).at(-1);
  return { sent, outcome };
}

describe("the console write operations on the wire", () => {
  // The columns are the test's name, the hook, its input, the method, the path after /api/v1, the
  // expected body and whether the key travels in the header. Rows with a null body expect the
  // header; the others expect the key inside the body. The ids "lead 7" and "lead/8" and the
  // domain "a/b" show that a path value is percent-encoded: an unencoded slash would split it into
  // two segments.
  it.each<
    [string, () => { mutateAsync(input: never): Promise<unknown> }, unknown, string, string, unknown, boolean]
  >([
    [
      "a role given",
      useGrantOpsRole,
      { targetUserId: "u-9", role: "ops_reader", idempotencyKey: KEY },
      "POST",
      "/ops/rbac/grants",
      { target_user_id: "u-9", role: "ops_reader", idempotency_key: KEY },
      false,
    ],
    [
      "a role removed",
      useRevokeOpsRole,
      { grantId: "g-1", idempotencyKey: KEY },
      "POST",
      "/ops/rbac/grants/revoke",
      { grant_id: "g-1", idempotency_key: KEY },
      false,
    ],
    [
      "the admission rule",
      useConsoleSetAdmissionRule,
      { rule: "reject", idempotencyKey: KEY },
      "PATCH",
      "/ops/onboarding/settings",
      { unconfigured_business_policy: "reject", idempotency_key: KEY },
      false,
    ],
    [
      "a block",
      useConsoleBlockDomain,
      { domain: "spamfarm.com", idempotencyKey: KEY },
      "POST",
      "/ops/onboarding/domains/spamfarm.com/block",
      null,
      true,
    ],
    [
      "an unblock",
      useConsoleUnblockDomain,
      { domain: "leadfarm.biz", idempotencyKey: KEY },
      "DELETE",
      "/ops/onboarding/domains/leadfarm.biz",
      null,
      true,
    ],
    [
      "a dismissal of a lead whose id holds a space",
      useConsoleDismissLead,
      { leadId: "lead 7", idempotencyKey: KEY },
      "POST",
      "/ops/onboarding/waitlist/lead%207/dismiss",
      null,
      true,
    ],
    [
      "an individual admitted",
      useConsoleAdmitIndividual,
      { leadId: "lead/8", idempotencyKey: KEY },
      "POST",
      "/ops/onboarding/leads/lead%2F8/admit-individual",
      null,
      true,
    ],
    [
      "a decision",
      useConsoleDecideRequest,
      { requestId: "r-1", status: "approved", idempotencyKey: KEY },
      "POST",
      "/ops/onboarding/access-requests/r-1/decision",
      { status: "approved", idempotency_key: KEY },
      false,
    ],
    [
      "a provisioned workspace for a domain with a slash",
      useConsoleProvisionWorkspace,
      { domain: "a/b", workspaceName: "Acme", ownerLeadId: "l-1", confirmation: "a/b", idempotencyKey: KEY },
      "POST",
      "/ops/domains/a%2Fb/provision-workspace",
      { workspace_name: "Acme", owner_lead_id: "l-1", confirmation: "a/b", idempotency_key: KEY },
      false,
    ],
    [
      "a team workspace",
      useConsoleCreateTeamWorkspace,
      {
        domain: "acme.com",
        workspaceName: "Acme",
        ownerEmail: "ada@acme.com",
        confirmation: "ACME.com",
        idempotencyKey: KEY,
      },
      "POST",
      "/ops/domains/acme.com/team-workspace",
      { workspace_name: "Acme", owner_email: "ada@acme.com", confirmation: "ACME.com", idempotency_key: KEY },
      false,
    ],
    [
      "a domain rule, always owner approval",
      useConsoleSetDomainRule,
      { domain: "acme.com", workspaceId: "w-1", role: "member", policyType: "auto", idempotencyKey: KEY },
      "PUT",
      "/ops/onboarding/domains",
      {
        domain: "acme.com",
        policy_type: "approval",
        target_workspace_id: "w-1",
        default_role: "member",
        idempotency_key: KEY,
      },
      false,
    ],
  ])("sends %s", async (_name, hook, input, method, path, body, headerKey) => {
    // Only the request counts here, so a row may pass even if the backend refuses the write. The
    // cast lets rows of different shapes share one call, and lets the domain rule row hold a
    // policyType of "auto" that the hook does not declare; its expected body still says
    // "approval".
    const { sent } = await send(hook, input as never);
    expect([sent?.method, sent?.path, sentBody(sent?.body)]).toEqual([method, `/api/v1${path}`, body]);
    // Checks both directions: rows with the key in the body must not send the header as well.
    expect(sent?.headers[OPS_IDEMPOTENCY_HEADER]).toBe(headerKey ? KEY : undefined);
  });

  it("names the path pattern, never the concrete path, in a failure", async () => {
    // The seeded data gives no match for this lead, so the write ends in a 404 whose context can
    // be inspected.
    const { outcome } = await send(useConsoleDismissLead, { leadId: "lead 7", idempotencyKey: KEY });
    expect(isAppError(outcome) && outcome.context).toMatchObject({
      status: 404,
      method: "POST",
      path: OPS_PATHS.waitlistDismiss,
    });
  });

  it("refuses an answer off its schema as a validation failure without status", async () => {
    // Armed by method and path pattern, so it applies to the settings write sent next.
    await backend.control.arm({
      method: "PATCH",
      path: OPS_PATHS.onboardingSettings,
      fault: "malformed_envelope",
    });
    const { outcome } = await send(useConsoleSetAdmissionRule, { rule: "reject", idempotencyKey: KEY });
    // If the outcome is not an app error, the left side is false and the comparison fails, so a
    // write that wrongly succeeds cannot pass.
    expect(isAppError(outcome) && [outcome.code, outcome.context?.status, outcome.context?.path]).toEqual([
      "VALIDATION_ERROR",
      undefined,
      OPS_PATHS.onboardingSettings,
    ]);
  });

  it("gives the settings the answer holds, and settles the console's reads in every window", async () => {
    const sent: unknown[] = [];
    // Collects the detail of each invalidation event, which is what the last assertion compares.
    const listen = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    const { outcome } = await send(useConsoleSetAdmissionRule, { rule: "shared_org", idempotencyKey: KEY });
    // Removed before the assertions, so a failing one does not leave the listener on the window
    // for later tests.
    window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    // The bare settings, without the envelope they arrive in: the hook returns only its `data`.
    expect(outcome).toEqual({
      unconfigured_business_policy: "shared_org",
      consumer_signup_enabled: true,
      shared_org_enabled: false,
    });
    // Exactly one event is expected, carrying the single root key under which the console's reads
    // are kept.
    expect(sent).toEqual([
      expect.objectContaining({ type: "QUERY_KEYS_INVALIDATED", keys: [["ops-console"]] }),
    ]);
  });

  it("looks a person up with the read's limit and no key; an unknown person is NOT_FOUND", async () => {
    // A look-up takes only an email. It changes nothing, so neither its body nor its headers carry
    // an idempotency key.
    const { sent, outcome } = await send(useResolveOpsPrincipal, { exactEmail: "nobody@acme.com" });
    expect([sent?.path, sent?.body, sent?.headers[OPS_IDEMPOTENCY_HEADER]]).toEqual([
      `/api/v1${OPS_PATHS.rbacPrincipalsResolve}`,
      { exact_verified_email: "nobody@acme.com" },
      undefined,
    ]);
    expect(isAppError(outcome) && outcome.code).toBe("NOT_FOUND");
  });
});

describe("a created workspace's answer", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // A backend that answers the provision with a workspace that lacks its fields.
    server = createServer((_request, response) => {
      // A 200 with a well-formed envelope, so the failure can only come from checking the data
      // against its schema.
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ success: true, data: { domain: "acme.com" } }));
    });
    // Port 0 lets the system pick a free port, so the base URL can be built only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  // Waits for the server to close, so that it does not outlast the group.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("fails strictly when a field is missing, naming the pattern and not the domain", async () => {
    const { outcome } = await send(
      useConsoleProvisionWorkspace,
      {
        domain: "acme.com",
        workspaceName: "Acme",
        ownerLeadId: "l-1",
        confirmation: "acme.com",
        idempotencyKey: KEY,
      },
      base,
    );
    // The request went to a path holding "acme.com", yet the error holds the placeholder
    // `{domain}`.
    expect(isAppError(outcome) && [outcome.code, outcome.context?.path]).toEqual([
      "VALIDATION_ERROR",
      "/ops/domains/{domain}/provision-workspace",
    ]);
  });
});
