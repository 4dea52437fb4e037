/*
 * Builds the two objects a share drawer needs for a meeting summary: an adapter that carries out
 * the sharing calls and a descriptor of the texts, roles and access modes on offer. Both use the
 * same resource type and the single viewer role, so what is offered agrees with what a grant
 * sends. Grants go through the general artifact adapter, while the public link goes through the
 * functions of the meeting's link module.
 */
import type { PageApiClient } from "../../foundation/api/index.js";
import {
  createArtifactShareAdapter,
  PUBLIC_LINK_MODE_ID,
  RESTRICTED_MODE_ID,
  type ShareAdapter,
  type ShareDescriptor,
} from "../../sharing/index.js";
import { asArtifactWireId, type GovernanceResourceId } from "../../ui/index.js";
import { mintMeetingShareLink, readMeetingShareState, revokeMeetingShareLink } from "./meeting-share-link.js";

export const MEETING_SUMMARY_RESOURCE_TYPE = "meeting.summary";
/** The backend refuses any other level for meeting summaries, the artifact default "editor" among them. */
export const MEETING_SHARE_ROLE_ID = "viewer";

export interface MeetingShareAdapterSettings {
  client: PageApiClient;
  meetingId: GovernanceResourceId;
  hostUserId?: string | undefined;
}

/** The artifact adapter over the meeting's summary, its public link on the meeting's own routes. */
export function createMeetingShareAdapter({
  client,
  meetingId,
  hostUserId,
}: MeetingShareAdapterSettings): ShareAdapter {
  return createArtifactShareAdapter({
    client,
    governanceId: meetingId,
    resourceType: MEETING_SUMMARY_RESOURCE_TYPE,
    shareRoleId: MEETING_SHARE_ROLE_ID,
    supportsPublicLink: true,
    // Never the meeting id: a request that still reached the artifact routes must name no artifact.
    artifactId: asArtifactWireId(""),
    // The link functions hand back the address as the backend gave it, so nothing is built around
    // it here.
    toPublicUrl: (url) => url,
    ownerUserId: hostUserId,
    publicLinkProvider: {
      // The three callbacks are bound to this client and meeting id; another meeting needs an
      // adapter of its own.
      ensure: () => mintMeetingShareLink(client, meetingId),
      read: () => readMeetingShareState(client, meetingId),
      revoke: () => revokeMeetingShareLink(client, meetingId),
    },
  });
}

/**
 * Switching people sharing off only withdraws adding people and gives a reason for it; copying the
 * link, groups and both access modes stay on offer.
 */
export function buildMeetingShareDescriptor({
  meetingId,
  meetingTitle,
  peopleSharingDisabled,
}: {
  meetingId: string;
  meetingTitle: string;
  peopleSharingDisabled: boolean;
}): ShareDescriptor {
  // A blank title selects the untitled heading; " Q3 " is filled in as "Q3".
  const title = meetingTitle.trim();
  return {
    resourceType: MEETING_SUMMARY_RESOURCE_TYPE,
    resourceId: meetingId,
    copy: title
      ? { titleKey: "meetings.share.title", titleValues: { title } }
      : { titleKey: "meetings.share.titleUntitled" },
    roles: [{ id: MEETING_SHARE_ROLE_ID, labelKey: "meetings.share.roles.viewer" }],
    defaultRoleId: MEETING_SHARE_ROLE_ID,
    generalAccessModes: [
      {
        id: RESTRICTED_MODE_ID,
        labelKey: "meetings.share.modes.restricted",
        descriptionKey: "meetings.share.modes.restrictedDescription",
      },
      {
        id: PUBLIC_LINK_MODE_ID,
        labelKey: "meetings.share.modes.publicLink",
        descriptionKey: "meetings.share.modes.publicLinkDescription",
        roleIds: [MEETING_SHARE_ROLE_ID],
        publishesLink: true,
      },
    ],
    capabilities: {
      copyLink: true,
      groups: true,
      addPeople: !peopleSharingDisabled,
      ...(peopleSharingDisabled ? { addPeopleDisabledReasonKey: "sharing.addPeople.disabledByPolicy" } : {}),
    },
  };
}
