export {
  type ArtifactShareAdapterSettings,
  createArtifactShareAdapter,
  DEFAULT_SHARE_ROLE_ID,
  type PublicLinkProvider,
} from "./artifact-share-adapter.js";
export { ShareDrawer, type ShareDrawerProps } from "./share-drawer.js";
export {
  type GeneralAccessMode,
  PUBLIC_LINK_MODE_ID,
  type PublicLinkState,
  RESTRICTED_MODE_ID,
  type ShareAccessEntry,
  type ShareAdapter,
  type ShareDescriptor,
  type ShareEntity,
  type SharePrincipal,
  type ShareRole,
} from "./share-types.js";
export { sharingKeys } from "./sharing-keys.js";
export { useSharingPolicyFor } from "./use-sharing-policy.js";
export {
  findStoredPolicy,
  type PolicyControlState,
  type SharingPolicyWrite,
  toPolicyControlState,
  useUpdateWorkspaceSharingPolicy,
  useWorkspaceSharingPolicy,
  workspaceSharingPolicyQuery,
} from "./workspace-sharing-policy.js";
