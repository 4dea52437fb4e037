// Sharing: the one share drawer, its controller and view model, public links per version, the sharing
// directory, the artifact share adapter and target, and the workspace sharing-policy reads and write that
// the Settings sharing tab and every share button (artifacts, templates, meetings) use.
export {
  artifactLinkOps,
  getArtifactShareList,
  type PublicLinkOps,
} from "./artifact-link-ops.js";
export {
  type ArtifactShareAdapterSettings,
  createArtifactShareAdapter,
  DEFAULT_SHARE_ROLE_ID,
  fetchGroupMembers,
  LINK_ROLE_ID,
  postGrant,
  resolveGrantIdFor,
  toRequestPrincipal,
} from "./artifact-share-adapter.js";
export { ArtifactShareDrawerSlot } from "./artifact-share-drawer-slot.js";
export {
  ARTIFACT_SHARE_RESOURCE_TYPE,
  type ArtifactShareDrawerSlotProps,
  buildArtifactShareDescriptor,
  isPublicArtifact,
} from "./artifact-share-target.js";
export { GroupAccessRow, type GroupAccessRowProps } from "./share-access-rows.js";
export { GeneralAccessSelector, ShareEntityField } from "./share-controls.js";
export { ShareDrawer, type ShareDrawerProps } from "./share-drawer.js";
export * from "./share-types.js";
export { shareKeys, sharingPolicyKeys } from "./sharing-keys.js";
export {
  adaptSharingPolicy,
  findStoredPolicy,
  MANAGED_SHARING_RESOURCE_TYPES,
  type ManagedSharingType,
  type PolicyControlState,
  putWorkspaceSharingPolicy,
  SHARING_TYPE_TEXT,
  type SharingPolicyAnswer,
  type SharingPolicyUpdate,
  sharingPolicyQuery,
  sharingPolicyResponseAdapter,
  toPolicyControlState,
  useSharingPolicyFor,
  useUpdateWorkspaceSharingPolicy,
  useWorkspaceSharingPolicy,
  WorkspaceSharingPolicyResponseSchema,
} from "./sharing-policy.js";
