/**
 * Log messages for failed recoveries and throwing snapshot listeners.
 */
export const WORKSPACE_LIFECYCLE_TEXT = {
  recoveryFailed: "Workspace lifecycle recovery failed",
  listenerFailed: "Workspace lifecycle listener threw",
} as const;
