/** The console's sections, in the order the section switch offers them. */
export const WORKSPACE_CONSOLE_SECTIONS = [
  "home",
  "members",
  "reporting",
  "sharing",
  "usage",
  "connectors",
  "mcp",
  "company",
] as const;
export type WorkspaceConsoleSection = (typeof WORKSPACE_CONSOLE_SECTIONS)[number];

export const WORKSPACE_CONSOLE_MEMBERS_VIEWS = ["people", "requests", "invitations"] as const;
export type WorkspaceConsoleMembersView = (typeof WORKSPACE_CONSOLE_MEMBERS_VIEWS)[number];

export const WORKSPACE_CONSOLE_USAGE_VIEWS = ["overview", "members", "limits"] as const;
export type WorkspaceConsoleUsageView = (typeof WORKSPACE_CONSOLE_USAGE_VIEWS)[number];

/** The company section's data sources, also reached by the older `section=data-sources` address. */
export const DATA_SOURCES_TAB = "data-sources";

export const WORKSPACE_CONSOLE_COMPANY_TABS = [
  "knowledge",
  DATA_SOURCES_TAB,
  "competitors",
  "markets",
  "products",
] as const;
export type WorkspaceConsoleCompanyTab = (typeof WORKSPACE_CONSOLE_COMPANY_TABS)[number];

const oneOf =
  <T extends string>(list: readonly T[]) =>
  (value: string | null | undefined): value is T =>
    value !== null && value !== undefined && (list as readonly string[]).includes(value);

export const isConsoleSection = oneOf(WORKSPACE_CONSOLE_SECTIONS);
export const isMembersView = oneOf(WORKSPACE_CONSOLE_MEMBERS_VIEWS);
export const isUsageView = oneOf(WORKSPACE_CONSOLE_USAGE_VIEWS);
export const isCompanyTab = oneOf(WORKSPACE_CONSOLE_COMPANY_TABS);

/** What a section asks the navigation to show: a section, or one of its views or tabs. */
export type ConsoleTarget =
  | { section: WorkspaceConsoleSection }
  | { section: "members"; view: string }
  | { section: "usage"; view: string; member?: string }
  | { section: "company"; companyTab: string };

export interface ConsoleNavigateOptions {
  /** The move leaves keyboard focus where it is instead of on the page's main heading. */
  keepFocus?: boolean;
}
