import { DEFAULT_SHARE_ROLE_ID, LINK_ROLE_ID } from "./artifact-share-adapter.js";
import { PUBLIC_LINK_MODE_ID, RESTRICTED_MODE_ID, type ShareDescriptor } from "./share-types.js";

// What names an artifact's share, apart from the drawer: pages read these while the drawer itself
// loads only once opened.
export const ARTIFACT_SHARE_RESOURCE_TYPE = "artifact.artifact";

export interface ArtifactShareTarget {
  governanceId: string;
  versionId: string;
  versionLabel: string;
  artifactId: string;
  artifactTitle: string;
  ownerUserId?: string | undefined;
  /** The artifact's own record says anyone with its link may open it. */
  publicAccess?: boolean | undefined;
}

/** Whether an artifact's record says it is open to anyone with its link. */
export function isPublicArtifact(record: object): boolean {
  const { visibility, share_status } = record as { visibility?: unknown; share_status?: unknown };
  return visibility === "public" || share_status === "public";
}

export interface ArtifactShareDrawerSlotProps extends ArtifactShareTarget {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** A bare version number, as the detail read gives it, reads as the list names versions: "v3". */
const shownVersion = (label: string) => (/^\d+$/.test(label.trim()) ? `v${label.trim()}` : label);

export function buildArtifactShareDescriptor(target: ArtifactShareTarget): ShareDescriptor {
  const version = shownVersion(target.versionLabel);
  const resource = target.artifactTitle.trim() || version;
  return {
    resourceType: ARTIFACT_SHARE_RESOURCE_TYPE,
    resourceId: target.governanceId,
    accessScope: target.versionId,
    copy: { titleKey: "sharing.header.title", titleValues: { resource }, subtitle: version },
    roles: [
      { id: "viewer", labelKey: "sharing.role.viewer" },
      { id: "editor", labelKey: "sharing.role.editor" },
    ],
    defaultRoleId: DEFAULT_SHARE_ROLE_ID,
    generalAccessModes: [
      {
        id: RESTRICTED_MODE_ID,
        labelKey: "sharing.mode.restricted.label",
        descriptionKey: "sharing.mode.restricted.description",
      },
      {
        id: PUBLIC_LINK_MODE_ID,
        labelKey: "sharing.mode.publicLink.label",
        descriptionKey: "sharing.mode.publicLink.versionDescription",
        descriptionValues: { version },
        roleIds: [LINK_ROLE_ID],
        publishesLink: true,
      },
    ],
    capabilities: { addPeople: true, copyLink: true, groups: true },
  };
}
