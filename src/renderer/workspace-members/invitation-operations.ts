import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  fillPathSegments,
  InvitationListSchema,
  InvitationSchema,
  JoinRequestListSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
  SendInvitationResponseSchema,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiMeta, apiQueryOptions, parseApiResponse, resultQueryOptions } from "../foundation/query/index.js";
import { MEMBERS_CACHE } from "./member-settle.js";
import { membersKeys } from "./members-keys.js";
import { useWorkspaceWrite } from "./workspace-write.js";

const SETTLE_ALL = [membersKeys.all] as const;

export function workspaceInvitationsQuery(client: Pick<PageApiClient, "getRawJson">, workspaceId: string) {
  const path = fillPathSegments(PATHS.invitations, { workspaceId });
  return resultQueryOptions(
    membersKeys.invitations(workspaceId === "" ? "none" : workspaceId),
    async ({ signal }) => {
      if (!path) return Err(APP_ERROR_CODE.VALIDATION_ERROR, "No invitations path for this workspace");
      // The list answers as bare JSON, and expired invitations are asked for too.
      const raw = await client.getRawJson(`${path}?include_expired=true`, z.unknown(), { signal });
      if (!raw.ok) return raw;
      return Ok(
        parseApiResponse(InvitationListSchema, raw.value, { method: "GET", path: PATHS.invitations }),
      );
    },
    {
      ...MEMBERS_CACHE,
      // A member without the right to list them gets an empty list, not a report.
      meta: apiMeta("GET", PATHS.invitations, { expectedErrorCodes: [APP_ERROR_CODE.FORBIDDEN] }) as Record<
        string,
        unknown
      >,
    },
  );
}

export function useWorkspaceInvitations(workspaceId: string | undefined, enabled: boolean) {
  const id = workspaceId ?? "";
  return useQuery({ ...workspaceInvitationsQuery(useApiClient(), id), enabled: enabled && id !== "" });
}

export function joinRequestsQuery(client: Pick<PageApiClient, "get">, workspaceId: string) {
  const path = fillPathSegments(PATHS.joinRequests, { workspaceId }) ?? PATHS.joinRequests;
  return apiQueryOptions(client, membersKeys.joinRequests(workspaceId), path, JoinRequestListSchema, {
    ...MEMBERS_CACHE,
    parse: (raw) => parseApiResponse(JoinRequestListSchema, raw, { method: "GET", path: PATHS.joinRequests }),
  });
}

export function useWorkspaceJoinRequests(workspaceId: string, enabled: boolean) {
  return useQuery({
    ...joinRequestsQuery(useApiClient(), workspaceId),
    enabled: enabled && workspaceId !== "",
  });
}

export function useSendInvitation(workspaceId: string) {
  return useWorkspaceWrite<{ email: string }>({
    method: "POST",
    pattern: PATHS.invitations,
    params: () => ({ workspaceId }),
    body: (v) => v,
    answer: SendInvitationResponseSchema,
    settles: SETTLE_ALL,
  });
}

export function useCancelInvitation(workspaceId: string) {
  return useWorkspaceWrite<{ invitation_id: string }>({
    method: "DELETE",
    pattern: PATHS.invitation,
    params: (v) => ({ workspaceId, invitationId: v.invitation_id }),
    settles: SETTLE_ALL,
  });
}

export function useResendInvitation(workspaceId: string) {
  return useWorkspaceWrite<{ invitation_id: string }>({
    method: "POST",
    pattern: PATHS.invitationResend,
    params: (v) => ({ workspaceId, invitationId: v.invitation_id }),
    body: () => ({}),
    answer: InvitationSchema,
    settles: SETTLE_ALL,
  });
}

export interface JoinRequestDecision {
  request_id: string;
  status: "approved" | "rejected";
  role?: "member" | "admin";
  idempotency_key: string;
}

export function useDecideJoinRequest(workspaceId: string) {
  return useWorkspaceWrite<JoinRequestDecision>({
    method: "POST",
    pattern: PATHS.joinRequestDecision,
    params: (v) => ({ workspaceId, requestId: v.request_id }),
    body: ({ request_id: _id, ...decision }) => decision,
    settles: SETTLE_ALL,
  });
}
