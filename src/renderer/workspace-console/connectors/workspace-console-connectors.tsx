/** The console's "connectors" section: connectors and audit exports; empty until its views are built. */
export function WorkspaceConsoleConnectors() {
  return null;
}
