/** The workspace's connector availability and its audit exports, one key family each. */
export const workspaceConnectorsKeys = {
  all: (workspaceId: string) => ["workspace-connectors", workspaceId] as const,
};

export const auditExportsKeys = {
  all: (workspaceId: string) => ["audit-exports", workspaceId] as const,
};
