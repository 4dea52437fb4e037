/** The console's "company" section: company knowledge and data sources; empty until its views are built. */
export function WorkspaceConsoleCompanyKnowledge() {
  return null;
}
