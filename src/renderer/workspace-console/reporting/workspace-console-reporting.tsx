/** The console's "reporting" section: reporting lines; empty until its views are built. */
export function WorkspaceConsoleReporting() {
  return null;
}
