/*
 * Sends the console's staff writes and two look-ups by email, and supplies the failure naming and
 * mutation options that the connector write uses too. A write hook gives useConsoleWrite a method,
 * a path pattern and a function that calls the client; the result passes through withPathPattern
 * into useResultMutation, whose options settle the console's reads on success. Writes that return
 * data are checked with strictOpsConsoleResult first, and the rest end as void. The caller
 * supplies the idempotency key, which goes in the JSON body where there is one and in a header
 * otherwise.
 */
import type { z } from "zod";
import {
  DomainPolicyEnvelopeSchema,
  OnboardingSettingsEnvelopeSchema,
  OPS_IDEMPOTENCY_HEADER,
  OPS_PATHS,
  OpsPrincipalGrantsSchema,
  OpsPrincipalSchema,
  OpsProvisionWorkspaceSuccessSchema,
  OpsTeamWorkspaceResultSchema,
  opsPath,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, type QueryKey, type QueryMeta, useResultMutation } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../changes/change-constants.js";
import { TYPED_SERVER_CODES } from "../lists/console-messages.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS } from "../lists/console-read-options.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

/** What every console change settles, in this window and the others: every console read. */
export const consoleSettle = (): QueryKey[] => [opsConsoleKeys.all];

/**
 * The options of every staff write: its metadata names the path pattern, typed refusals are answers
 * (never captured as faults), the change dialog owns the failure (no global toast), and a success
 * settles the console's reads everywhere.
 */
export function consoleChangeMutationOptions(method: string, pathPattern: string) {
  const meta: QueryMeta = {
    ...apiMeta(method, pathPattern),
    expectedErrorCodes: [APP_ERROR_CODE.FORBIDDEN, APP_ERROR_CODE.RATE_LIMITED],
    expectedServerCodes: TYPED_SERVER_CODES,
    suppressGlobalToast: true,
  };
  // The same metadata serves each write, so a hook that bypassed these options would leave the
  // console's reads unsettled and let a failure show twice, in the dialog and as a toast.
  return { meta: meta as Record<string, unknown>, invalidates: consoleSettle() };
}

/** The two principal look-ups: read options, no key, nothing settled; an unknown person is a miss. */
export function opsLookupMutationOptions(method: string, pathPattern: string) {
  const meta: QueryMeta = {
    ...apiMeta(method, pathPattern),
    expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND],
    suppressGlobalToast: true,
  };
  // Leaves out `invalidates`, since looking a person up changes nothing that a cached read could
  // hold.
  return { meta: meta as Record<string, unknown> };
}

const WRITE = { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS } as const;
/**
 * For requests without a body. It spreads WRITE so that the timeout for changes is kept beside the
 * header.
 */
const keyHeader = (idempotencyKey: string) => ({
  ...WRITE,
  headers: { [OPS_IDEMPOTENCY_HEADER]: idempotencyKey },
});

/** A failure names the path pattern, never the concrete path that holds a domain or an id. */
export function withPathPattern<T>(result: Result<T>, method: string, pathPattern: string): Result<T> {
  if (result.ok) return result;
  // The new method and path come last so that they replace those already in the context, while
  // other details such as the status stay. A failed provisioning of acme.com thus reports
  // "/ops/domains/{domain}/provision-workspace".
  return {
    ok: false,
    error: { ...result.error, context: { ...result.error.context, method, path: pathPattern } },
  };
}

/**
 * Drops whatever value a success carries and passes a failure on unchanged, error and context
 * included.
 */
const voidAnswer = <T>(result: Result<T>): Result<void> => (result.ok ? Ok() : result);

/**
 * Must answer with a Result for an expected failure, since that is what withPathPattern can
 * rename.
 */
type Run<V, D> = (client: PageApiClient, input: V) => Promise<Result<D>>;

/**
 * The pattern here only names the write in metadata and failures; `run` builds the real path
 * itself. Both must use the same OPS_PATHS entry, or a failure would be reported under another
 * route.
 */
function useConsoleWrite<V, D = void>(method: string, pathPattern: string, run: Run<V, D>) {
  const client = useApiClient();
  // The type arguments are in the opposite order here: result first, then input.
  return useResultMutation<D, V>(
    async (input) => withPathPattern(await run(client, input), method, pathPattern),
    consoleChangeMutationOptions(method, pathPattern),
  );
}

/**
 * Neither look-up path has a placeholder, so the pattern is also the path requested. The client
 * call sees the schema as unknown, and the strict check with the original schema brings back the
 * exact output type.
 */
function useConsoleLookup<S extends z.ZodType>(pathPattern: string, schema: S) {
  const client = useApiClient();
  return useResultMutation<z.output<S>, { exactEmail: string }>(
    async ({ exactEmail }) =>
      strictOpsConsoleResult(
        withPathPattern(
          await client.post(pathPattern, { exact_verified_email: exactEmail }, schema as z.ZodType<unknown>, {
            timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
          }),
          "POST",
          pathPattern,
        ),
        schema,
        { method: "POST", path: pathPattern },
      ),
    opsLookupMutationOptions("POST", pathPattern),
  );
}

export interface KeyedInput {
  /**
   * One key stands for one intended change: reuse it for a retry and make a new one for the next
   * change. These hooks only pass it on and never create one.
   */
  idempotencyKey: string;
}

export const useResolveOpsPrincipal = () =>
  useConsoleLookup(OPS_PATHS.rbacPrincipalsResolve, OpsPrincipalSchema);

export const useOpsPrincipalGrants = () =>
  useConsoleLookup(OPS_PATHS.rbacGrantsQuery, OpsPrincipalGrantsSchema);

/**
 * The role is a plain string here, so the compiler does not catch a misspelt one.
 */
export const useGrantOpsRole = () =>
  useConsoleWrite<KeyedInput & { targetUserId: string; role: string }>(
    "POST",
    OPS_PATHS.rbacGrants,
    async (client, { targetUserId, role, idempotencyKey }) =>
      client.postVoid(
        OPS_PATHS.rbacGrants,
        { target_user_id: targetUserId, role, idempotency_key: idempotencyKey },
        WRITE,
      ),
  );

/**
 * Names the grant by its own id, not by person and role, so the caller needs the grant's id
 * beforehand.
 */
export const useRevokeOpsRole = () =>
  useConsoleWrite<KeyedInput & { grantId: string }>(
    "POST",
    OPS_PATHS.rbacGrantsRevoke,
    async (client, input) =>
      client.postVoid(
        OPS_PATHS.rbacGrantsRevoke,
        { grant_id: input.grantId, idempotency_key: input.idempotencyKey },
        WRITE,
      ),
  );

export const useConsoleSetAdmissionRule = () =>
  useConsoleWrite(
    "PATCH",
    OPS_PATHS.onboardingSettings,
    async (client, input: KeyedInput & { rule: string }) => {
      // The whole envelope is checked before its `data` is read, so a malformed answer becomes a
      // failed Result and never reaches the line below.
      const answer = strictOpsConsoleResult(
        await client.patchRawJson(
          OPS_PATHS.onboardingSettings,
          { unconfigured_business_policy: input.rule, idempotency_key: input.idempotencyKey },
          OnboardingSettingsEnvelopeSchema,
          WRITE,
        ),
        OnboardingSettingsEnvelopeSchema,
        { method: "PATCH", path: OPS_PATHS.onboardingSettings },
      );
      // Takes the settings out of the envelope so that callers get them directly. `as const` keeps
      // `ok` as the literal true that tells the two sides of a Result apart.
      return answer.ok ? { ok: true as const, value: answer.value.data } : answer;
    },
  );

/**
 * The domain is in the path and there is no body, so the key has to go in the header.
 */
export const useConsoleBlockDomain = () =>
  useConsoleWrite<KeyedInput & { domain: string }>(
    "POST",
    OPS_PATHS.onboardingDomainBlock,
    async (client, { domain, idempotencyKey }) =>
      voidAnswer(
        await client.postVoid(
          opsPath(OPS_PATHS.onboardingDomainBlock, { domain }),
          undefined,
          keyHeader(idempotencyKey),
        ),
      ),
  );

/**
 * Sends DELETE to the domain's own path, where the block goes to a path below it ending in
 * "block".
 */
export const useConsoleUnblockDomain = () =>
  useConsoleWrite<KeyedInput & { domain: string }>(
    "DELETE",
    OPS_PATHS.onboardingDomain,
    async (client, { domain, idempotencyKey }) =>
      voidAnswer(
        await client.delete(opsPath(OPS_PATHS.onboardingDomain, { domain }), keyHeader(idempotencyKey)),
      ),
  );

/**
 * opsPath encodes the id, so "lead 7" goes out as "lead%207".
 */
export const useConsoleDismissLead = () =>
  useConsoleWrite<KeyedInput & { leadId: string }>(
    "POST",
    OPS_PATHS.waitlistDismiss,
    async (client, { leadId, idempotencyKey }) =>
      client.postVoid(
        opsPath(OPS_PATHS.waitlistDismiss, { lead_id: leadId }),
        undefined,
        keyHeader(idempotencyKey),
      ),
  );

export const useConsoleAdmitIndividual = () =>
  useConsoleWrite<KeyedInput & { leadId: string }>(
    "POST",
    OPS_PATHS.leadAdmitIndividual,
    async (client, { leadId, idempotencyKey }) =>
      client.postVoid(
        opsPath(OPS_PATHS.leadAdmitIndividual, { lead_id: leadId }),
        undefined,
        keyHeader(idempotencyKey),
      ),
  );

/**
 * The request id fills the path while the decision and the key share the body, so this write uses
 * plain WRITE and no key header.
 */
export const useConsoleDecideRequest = () =>
  useConsoleWrite<KeyedInput & { requestId: string; status: "approved" | "rejected" }>(
    "POST",
    OPS_PATHS.accessRequestDecision,
    async (client, { requestId, status, idempotencyKey }) =>
      client.postVoid(
        opsPath(OPS_PATHS.accessRequestDecision, { request_id: requestId }),
        { status, idempotency_key: idempotencyKey },
        WRITE,
      ),
  );

export interface WorkspaceSetupInput extends KeyedInput {
  /**
   * Goes into the path, not the body, so opsPath encodes it: "a/b" becomes "a%2Fb".
   */
  domain: string;
  workspaceName: string;
  /**
   * Sent exactly as given. Nothing here compares it with the domain or changes its case:
   * "ACME.com" stays so for the domain "acme.com".
   */
  confirmation: string;
}

/**
 * The owner is named by the id of a lead, so this suits a domain that already has one;
 * useConsoleCreateTeamWorkspace takes an email instead. The strict check makes a success without
 * its required fields a failure.
 */
export const useConsoleProvisionWorkspace = () =>
  useConsoleWrite(
    "POST",
    OPS_PATHS.provisionWorkspace,
    async (client, input: WorkspaceSetupInput & { ownerLeadId: string }) =>
      strictOpsConsoleResult(
        await client.post(
          opsPath(OPS_PATHS.provisionWorkspace, { domain: input.domain }),
          {
            workspace_name: input.workspaceName,
            owner_lead_id: input.ownerLeadId,
            confirmation: input.confirmation,
            idempotency_key: input.idempotencyKey,
          },
          OpsProvisionWorkspaceSuccessSchema,
          WRITE,
        ),
        OpsProvisionWorkspaceSuccessSchema,
        { method: "POST", path: OPS_PATHS.provisionWorkspace },
      ),
  );

/**
 * Uses a different route and result schema from provisioning, although the two share most of their
 * input.
 */
export const useConsoleCreateTeamWorkspace = () =>
  useConsoleWrite(
    "POST",
    OPS_PATHS.teamWorkspace,
    async (client, input: WorkspaceSetupInput & { ownerEmail: string }) =>
      strictOpsConsoleResult(
        await client.post(
          opsPath(OPS_PATHS.teamWorkspace, { domain: input.domain }),
          {
            workspace_name: input.workspaceName,
            owner_email: input.ownerEmail,
            confirmation: input.confirmation,
            idempotency_key: input.idempotencyKey,
          },
          OpsTeamWorkspaceResultSchema,
          WRITE,
        ),
        OpsTeamWorkspaceResultSchema,
        { method: "POST", path: OPS_PATHS.teamWorkspace },
      ),
  );

/** Connects a domain to a workspace; the rule is always owner approval, whatever the caller holds. */
export const useConsoleSetDomainRule = () =>
  useConsoleWrite(
    "PUT",
    OPS_PATHS.onboardingDomains,
    async (client, input: KeyedInput & { domain: string; workspaceId: string; role: string }) => {
      // The policy type is a constant and not an input, so an extra policyType on the caller's
      // object has no effect on the body. The domain travels in the body here, as this path has no
      // placeholder.
      const answer = strictOpsConsoleResult(
        await client.putRawJson(
          OPS_PATHS.onboardingDomains,
          {
            domain: input.domain,
            policy_type: "approval",
            target_workspace_id: input.workspaceId,
            default_role: input.role,
            idempotency_key: input.idempotencyKey,
          },
          DomainPolicyEnvelopeSchema,
          WRITE,
        ),
        DomainPolicyEnvelopeSchema,
        { method: "PUT", path: OPS_PATHS.onboardingDomains },
      );
      // As with the admission rule, callers receive the policy itself without the envelope, and a
      // failure passes through untouched.
      return answer.ok ? { ok: true as const, value: answer.value.data } : answer;
    },
  );
