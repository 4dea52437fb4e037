/** The console's "usage" section: AI-credit usage and limits; empty until its views are built. */
export function WorkspaceConsoleUsage() {
  return null;
}
