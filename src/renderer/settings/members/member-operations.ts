/*
 * Defines the cached reads for a workspace's roster and seat summary, and the writes that change
 * access, remove a member or transfer ownership. Reads come as a query builder plus a hook that
 * adds the conditions for running it. Writes are described as data: a method, a path pattern,
 * functions that turn the call's variables into path segments and body, and the settle rule to
 * apply.
 */
import { useQuery } from "@tanstack/react-query";
import {
  fillPathSegments,
  WORKSPACE_MEMBERS_PATHS as PATHS,
  RosterResponseSchema,
  SeatSummarySchema,
  type WorkspaceAccessLevel,
} from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../foundation/query/index.js";
import { MEMBER_WRITE_SETTLE, MEMBERS_CACHE, OWNERSHIP_SETTLE, SEAT_SUMMARY_CACHE } from "./member-settle.js";
import { membersKeys } from "./members-keys.js";
import { useWorkspaceWrite } from "./workspace-write.js";

export interface MemberRecord {
  id: string;
  name: string;
  email: string;
  accessLevel: WorkspaceAccessLevel;
}

/**
 * Taken from the signature of apiQueryOptions, so the builders accept the same client type it
 * does.
 */
type PageReader = Parameters<typeof apiQueryOptions>[0];

export function rosterQuery(client: PageReader, workspaceId: string) {
  const path = fillPathSegments(PATHS.roster, { workspaceId }) ?? PATHS.roster;
  return apiQueryOptions(client, membersKeys.roster(workspaceId), path, RosterResponseSchema, {
    ...MEMBERS_CACHE,
    parse: (raw): MemberRecord[] =>
      parseApiResponse(RosterResponseSchema, raw, { method: "GET", path: PATHS.roster }).items.map(
        (entry) => ({
          id: entry.user_id,
          name: entry.name?.trim() || entry.email,
          email: entry.email,
          accessLevel: entry.access_level,
        }),
      ),
  });
}

/** The workspace's people as member records. */
export function useWorkspaceRoster(workspaceId: string) {
  // An empty workspace id means no workspace is known yet, so the query waits instead of asking.
  return useQuery({ ...rosterQuery(useApiClient(), workspaceId), enabled: workspaceId !== "" });
}

export function seatSummaryQuery(client: PageReader, workspaceId: string) {
  // Not retried, and NOT_FOUND is listed as expected, because a 404 here is an ordinary answer for
  // a workspace without this feature. The path takes no workspace id, so only the cache key
  // separates one workspace from another.
  return apiQueryOptions(client, membersKeys.seatSummary(workspaceId), PATHS.seatSummary, SeatSummarySchema, {
    ...SEAT_SUMMARY_CACHE,
    retry: false,
    meta: { expectedErrorCodes: ["NOT_FOUND"] },
    parse: (raw) => parseApiResponse(SeatSummarySchema, raw, { method: "GET", path: PATHS.seatSummary }),
  });
}

/** `getMySeatSummary`: the signed-in member's workspace seats; not offered answers 404. */
export function useSeatSummary(workspaceId: string, enabled: boolean) {
  return useQuery({
    ...seatSummaryQuery(useApiClient(), workspaceId),
    enabled: enabled && workspaceId !== "",
  });
}

export interface SetMemberAccessVariables {
  member_id: string;
  level: WorkspaceAccessLevel;
}

export function useSetMemberAccess(workspaceId: string) {
  return useWorkspaceWrite<SetMemberAccessVariables>({
    method: "PUT",
    pattern: PATHS.memberAccess,
    // The caller's member_id fills the path's userId segment; the body below carries only the
    // level.
    params: (v) => ({ workspaceId, userId: v.member_id }),
    body: (v) => ({ level: v.level }),
    settles: MEMBER_WRITE_SETTLE,
  });
}

export function useRemoveMember(workspaceId: string) {
  return useWorkspaceWrite<{ member_id: string }>({
    method: "DELETE",
    pattern: PATHS.member,
    params: (v) => ({ workspaceId, userId: v.member_id }),
    settles: MEMBER_WRITE_SETTLE,
  });
}

export function useTransferOwnership(workspaceId: string) {
  return useWorkspaceWrite<{ new_owner_user_id: string }>({
    method: "POST",
    pattern: PATHS.ownershipTransfer,
    // The path names just the workspace. The new owner travels in the body.
    params: () => ({ workspaceId }),
    body: (v) => ({ new_owner_user_id: v.new_owner_user_id }),
    settles: OWNERSHIP_SETTLE,
  });
}
