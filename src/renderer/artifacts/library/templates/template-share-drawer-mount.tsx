/*
 * Connects one template to the shared drawer UI. The props become two memoised objects: an adapter
 * built on the API client and a descriptor listing the roles, access modes and abilities to offer.
 * Both carry the same resource type and governance id, so what the drawer shows and what it acts
 * on stay the same resource. ShareDrawer receives them along with the caller's open state.
 */
import { useMemo } from "react";
import { useApiClient } from "../../../foundation/api/index.js";
import {
  createArtifactShareAdapter,
  RESTRICTED_MODE_ID,
  type ShareDescriptor,
  ShareDrawer,
} from "../../../sharing/index.js";
import { asArtifactWireId, asGovernanceResourceId } from "../../../ui/index.js";

export const TEMPLATE_SHARE_RESOURCE_TYPE = "artifact.template";

export interface TemplateShareDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  governanceId: string;
  templateTitle: string;
  ownerUserId?: string | undefined;
}

/**
 * Restricted is the sole access mode and copyLink is false, in step with supportsPublicLink: false
 * on the adapter; change them together. People start as viewer unless another role is picked.
 */
export function buildTemplateShareDescriptor(governanceId: string, templateTitle: string): ShareDescriptor {
  return {
    resourceType: TEMPLATE_SHARE_RESOURCE_TYPE,
    resourceId: governanceId,
    copy: { titleKey: "sharing.header.title", titleValues: { resource: templateTitle } },
    roles: [
      { id: "viewer", labelKey: "sharing.role.viewer" },
      { id: "editor", labelKey: "sharing.role.editor" },
    ],
    defaultRoleId: "viewer",
    generalAccessModes: [
      {
        id: RESTRICTED_MODE_ID,
        labelKey: "sharing.mode.restricted.label",
        descriptionKey: "sharing.mode.restricted.description",
      },
    ],
    capabilities: { addPeople: true, copyLink: false, groups: true },
  };
}

/** A template is shared with people and groups only: it has no public link. */
export default function TemplateShareDrawerMount({
  open,
  onOpenChange,
  governanceId,
  templateTitle,
  ownerUserId,
}: TemplateShareDrawerProps) {
  const client = useApiClient({ useMock: false });
  // The governance id also fills artifactId, so the template's own id is not needed here.
  const adapter = useMemo(
    () =>
      createArtifactShareAdapter({
        client,
        governanceId: asGovernanceResourceId(governanceId),
        resourceType: TEMPLATE_SHARE_RESOURCE_TYPE,
        supportsPublicLink: false,
        artifactId: asArtifactWireId(governanceId),
        ownerUserId,
      }),
    [client, governanceId, ownerUserId],
  );
  const descriptor = useMemo(
    () => buildTemplateShareDescriptor(governanceId, templateTitle),
    [governanceId, templateTitle],
  );
  return <ShareDrawer open={open} onOpenChange={onOpenChange} adapter={adapter} descriptor={descriptor} />;
}
