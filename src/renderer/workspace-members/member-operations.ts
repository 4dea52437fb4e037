import { useQuery } from "@tanstack/react-query";
import {
  fillPathSegments,
  WORKSPACE_MEMBERS_PATHS as PATHS,
  RosterResponseSchema,
  SeatSummarySchema,
  type WorkspaceAccessLevel,
} from "../../shared/backend/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../foundation/query/index.js";
import { MEMBER_WRITE_SETTLE, MEMBERS_CACHE, OWNERSHIP_SETTLE, SEAT_SUMMARY_CACHE } from "./member-settle.js";
import { membersKeys } from "./members-keys.js";
import { useWorkspaceWrite } from "./workspace-write.js";

/** One person on a workspace's roster; `id` is the user id that keys rows, lines and writes. */
export interface MemberRecord {
  id: string;
  user_id: string;
  name: string | null;
  email: string;
  profile_image: string | null;
  access_level: WorkspaceAccessLevel;
}

export interface WorkspaceMemberRoster {
  members: MemberRecord[];
}

/** How a member is named on screen: the trimmed name, else the e-mail. */
export function memberDisplayName(member: Pick<MemberRecord, "name" | "email">): string {
  return member.name?.trim() || member.email;
}

type PageReader = Parameters<typeof apiQueryOptions>[0];

export function rosterQuery(client: PageReader, workspaceId: string) {
  const path = fillPathSegments(PATHS.roster, { workspaceId }) ?? PATHS.roster;
  return apiQueryOptions(client, membersKeys.roster(workspaceId), path, RosterResponseSchema, {
    ...MEMBERS_CACHE,
    parse: (raw): WorkspaceMemberRoster => ({
      members: parseApiResponse(RosterResponseSchema, raw, { method: "GET", path: PATHS.roster }).items.map(
        (entry) => ({
          id: entry.user_id,
          user_id: entry.user_id,
          name: entry.name ?? null,
          email: entry.email ?? "",
          profile_image: entry.profile_image ?? null,
          access_level: entry.access_level,
        }),
      ),
    }),
  });
}

/** The workspace's roster; read only while `enabled`. */
export function useWorkspaceMemberRoster(workspaceId: string, enabled = true) {
  return useQuery({ ...rosterQuery(useApiClient(), workspaceId), enabled: enabled && workspaceId !== "" });
}

export function seatSummaryQuery(client: PageReader, workspaceId: string) {
  return apiQueryOptions(client, membersKeys.seatSummary(workspaceId), PATHS.seatSummary, SeatSummarySchema, {
    ...SEAT_SUMMARY_CACHE,
    retry: false,
    meta: { expectedErrorCodes: ["NOT_FOUND"] },
    parse: (raw) => parseApiResponse(SeatSummarySchema, raw, { method: "GET", path: PATHS.seatSummary }),
  });
}

/** The signed-in member's workspace seats; a workspace without a seat contract answers 404. */
export function useWorkspaceSeatSummary(workspaceId: string, enabled: boolean) {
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
    params: () => ({ workspaceId }),
    body: (v) => ({ new_owner_user_id: v.new_owner_user_id }),
    settles: OWNERSHIP_SETTLE,
  });
}
