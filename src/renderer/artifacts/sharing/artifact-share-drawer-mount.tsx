/*
 * Connects one artifact version to the generic share drawer. It builds an adapter that does the
 * calls and a descriptor that holds the texts, roles and modes, then passes both to the drawer.
 * Both use the same resource type and governance id, so the drawer's cache keys match the resource
 * whose grants are read.
 */
import { useMemo } from "react";
import { useApiClient } from "../../foundation/api/index.js";
import { asArtifactWireId, asGovernanceResourceId } from "../../ui/index.js";
import { toArtifactPublicUrl } from "./artifact-link-ops.js";
import { createArtifactShareAdapter, DEFAULT_SHARE_ROLE_ID, LINK_ROLE_ID } from "./artifact-share-adapter.js";
import { ShareDrawer } from "./share-drawer.js";
import { PUBLIC_LINK_MODE_ID, RESTRICTED_MODE_ID, type ShareDescriptor } from "./share-types.js";

export const ARTIFACT_SHARE_RESOURCE_TYPE = "artifact.artifact";

/**
 * `governanceId` addresses the grants, `artifactId` the public link, and `versionId` becomes the
 * access scope.
 */
export interface ArtifactShareTarget {
  governanceId: string;
  versionId: string;
  versionLabel: string;
  artifactId: string;
  artifactTitle: string;
  ownerUserId?: string | undefined;
}

export interface ArtifactShareDrawerSlotProps extends ArtifactShareTarget {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function buildArtifactShareDescriptor(target: ArtifactShareTarget): ShareDescriptor {
  // A title of only spaces counts as missing: with the label "v3" the header then names "v3", the
  // same text as the subtitle.
  const resource = target.artifactTitle.trim() || target.versionLabel;
  return {
    resourceType: ARTIFACT_SHARE_RESOURCE_TYPE,
    resourceId: target.governanceId,
    accessScope: target.versionId,
    copy: { titleKey: "sharing.header.title", titleValues: { resource }, subtitle: target.versionLabel },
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
        descriptionValues: { version: target.versionLabel },
        roleIds: [LINK_ROLE_ID],
        publishesLink: true,
      },
    ],
    capabilities: { addPeople: true, copyLink: true, groups: true },
  };
}

/** The drawer for one artifact version; the adapter lives as long as the mount. */
export default function ArtifactShareDrawerMount({
  open,
  onOpenChange,
  ...target
}: ArtifactShareDrawerSlotProps) {
  const client = useApiClient({ useMock: false });
  // `target` is a new object on every render because it comes from rest props. The memos below
  // therefore depend on its single strings; with `target` itself as a dependency they would
  // rebuild each time.
  const { governanceId, versionId, versionLabel, artifactId, artifactTitle, ownerUserId } = target;
  // No `shareRoleId` is given, so people are granted the adapter's default role, the same constant
  // the descriptor names as its default.
  const adapter = useMemo(
    () =>
      createArtifactShareAdapter({
        client,
        governanceId: asGovernanceResourceId(governanceId),
        resourceType: ARTIFACT_SHARE_RESOURCE_TYPE,
        supportsPublicLink: true,
        artifactId: asArtifactWireId(artifactId),
        versionId,
        toPublicUrl: toArtifactPublicUrl,
        ownerUserId,
      }),
    [client, governanceId, artifactId, versionId, ownerUserId],
  );
  // Kept apart from the adapter so that a changed title or label renews the texts without
  // replacing the adapter.
  const descriptor = useMemo(
    () =>
      buildArtifactShareDescriptor({
        governanceId,
        versionId,
        versionLabel,
        artifactId,
        artifactTitle,
        ownerUserId,
      }),
    [governanceId, versionId, versionLabel, artifactId, artifactTitle, ownerUserId],
  );
  return <ShareDrawer open={open} onOpenChange={onOpenChange} adapter={adapter} descriptor={descriptor} />;
}
