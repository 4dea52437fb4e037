import { useMemo } from "react";
import { useApiClient } from "../foundation/api/index.js";
import { asArtifactWireId, asGovernanceResourceId } from "../ui/index.js";
import { createArtifactShareAdapter } from "./artifact-share-adapter.js";
import {
  ARTIFACT_SHARE_RESOURCE_TYPE,
  type ArtifactShareDrawerSlotProps,
  buildArtifactShareDescriptor,
} from "./artifact-share-target.js";
import { ShareDrawer } from "./share-drawer.js";

/** The drawer for one artifact version; the adapter lives as long as the mount. */
export default function ArtifactShareDrawerMount({
  open,
  onOpenChange,
  ...target
}: ArtifactShareDrawerSlotProps) {
  const client = useApiClient({ useMock: false });
  const { governanceId, versionId, versionLabel, artifactId, artifactTitle, ownerUserId, publicAccess } =
    target;
  const adapter = useMemo(
    () =>
      createArtifactShareAdapter({
        client,
        governanceId: asGovernanceResourceId(governanceId),
        resourceType: ARTIFACT_SHARE_RESOURCE_TYPE,
        supportsPublicLink: true,
        artifactId: asArtifactWireId(artifactId),
        versionId,
        ownerUserId,
        publicAccess,
      }),
    [client, governanceId, artifactId, versionId, ownerUserId, publicAccess],
  );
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
