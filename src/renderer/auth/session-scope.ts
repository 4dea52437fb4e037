/** One scope per signed-in user and workspace. */
export interface SessionScope {
  userId: string;
  workspaceId: string;
}

/** Two scopes give the same key exactly when both ids are equal; ids cannot hold a NUL. */
export function sessionScopeKey(scope: SessionScope): string {
  return `${scope.userId}\u0000${scope.workspaceId}`;
}
