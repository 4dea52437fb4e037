import { type RouteKey, type RouteRow, rows } from "../route-rows.js";

/** A person's own records, whatever their standing in the workspace: the profile, settings, devices. */
const PERSONAL: RouteRow = { level: "signed-in" };
/** The session workspace's records, for its active members. */
const MEMBER: RouteRow = { level: "member" };

export const PEOPLE_AND_SETTINGS_ROUTES: readonly [RouteKey, RouteRow][] = [
  ...rows(PERSONAL, [
    "GET /api/v1/workspaces",
    "GET /api/v1/workspaces/me",
    "GET /api/v1/users/me/workspaces",
    "GET /api/v1/users/me/profile",
    "GET /api/v1/users/me/stats",
    "PUT /api/v1/users/me/personal-info",
    "PUT /api/v1/users/me/about-you",
    "POST /api/v1/users/me/profile/avatar",
    "GET /api/v1/users/me/settings",
    "PATCH /api/v1/users/me/settings",
    "GET /api/v1/users/me/dnd-preferences",
    "PATCH /api/v1/users/me/dnd-preferences",
    "GET /api/v1/users/me/email-preferences",
    "PUT /api/v1/users/me/email-preferences",
    "PUT /api/v1/users/me/meeting-pilot-preferences",
    "GET /api/v1/app/config",
    "GET /api/v1/assets/:name",
    "GET /api/v1/notifications",
    "POST /api/v1/notifications/read-all",
    "POST /api/v1/notifications/:notificationId/:action",
    "PUT /api/v1/notifications/push-tokens",
    "DELETE /api/v1/notifications/push-tokens/:deviceId",
    // An invitation is taken from the workspace the invitee is in now.
    "POST /api/v1/workspace-invitations/:invitationId/prepare",
    "POST /api/v1/workspace-invitations/:invitationId/accept",
    "POST /api/v1/workspace-invitations/:invitationId/abandon",
    "GET /api/v1/public-mcp/authorization-interactions/:interactionId",
    "POST /api/v1/public-mcp/authorization-interactions/:interactionId/approve",
    "POST /api/v1/public-mcp/authorization-interactions/:interactionId/deny",
  ]),
  ...rows({ level: "signed-in", workspace: "chosen" }, [
    "POST /api/v1/public-mcp/authorization-interactions/:interactionId/workspace",
  ]),
  ...rows(MEMBER, [
    "GET /api/v1/users/me/seller-profile",
    "PUT /api/v1/users/me/seller-profile",
    "PUT /api/v1/users/me/seller-company",
    "GET /api/v1/onboarding/config",
    "GET /api/v1/onboarding/state",
    "POST /api/v1/onboarding/steps/:stepId/complete",
    "POST /api/v1/onboarding/steps/:stepId/skip",
    "GET /api/v1/onboarding/workspace-summary",
    // Served only by a development backend.
    "POST /api/v1/onboarding/reset",
    "GET /api/v1/onboarding/profile-setup",
    "POST /api/v1/onboarding/profile-setup/answers",
    "POST /api/v1/onboarding/profile-setup/attachments",
    "POST /api/v1/onboarding/profile-setup/rewind",
    "GET /api/v1/onboarding/profile-setup/sells-suggestion",
    "GET /api/v1/ai-credits/me",
    "POST /api/v1/ai-credits/requests",
    "GET /api/v1/ai-credits/usage",
    "GET /api/v1/notifications/unread-counts",
    "GET /api/v1/workspaces/:workspaceId/notifications",
    "POST /api/v1/workspaces/:workspaceId/notifications/:notificationId/:action",
    "POST /api/v1/workspaces/:workspaceId/notifications/read-all",
    "GET /api/v1/workspaces/me/member-context",
    "GET /api/v1/workspaces/me/members",
    "GET /api/v1/workspaces/users",
  ]),
];
