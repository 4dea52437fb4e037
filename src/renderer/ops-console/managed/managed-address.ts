import {
  DATA_SOURCES_TAB,
  WORKSPACE_CONSOLE_COMPANY_TABS,
  WORKSPACE_CONSOLE_MEMBERS_VIEWS,
  WORKSPACE_CONSOLE_SECTIONS,
  WORKSPACE_CONSOLE_USAGE_VIEWS,
} from "../../workspace-console/index.js";

/** The views each section takes as a second segment; a section missing here takes none. */
const SECTION_VIEWS: Readonly<Record<string, readonly string[]>> = {
  members: WORKSPACE_CONSOLE_MEMBERS_VIEWS,
  usage: WORKSPACE_CONSOLE_USAGE_VIEWS,
  company: WORKSPACE_CONSOLE_COMPANY_TABS.filter((tab) => tab !== DATA_SOURCES_TAB),
};

const segmentsOf = (splat: string | undefined) => (splat ?? "").split("/").filter((part) => part !== "");

/** Whether the managed console's remaining path names a section (and one of its views) it can show. */
export function isManagedConsoleAddress(splat: string | undefined): boolean {
  const segments = segmentsOf(splat);
  const [first, second] = segments;
  if (first === undefined) return true;
  if (segments.length > 2) return false;
  if (first === DATA_SOURCES_TAB) return second === undefined;
  if (!(WORKSPACE_CONSOLE_SECTIONS as readonly string[]).includes(first)) return false;
  if (second === undefined) return true;
  return SECTION_VIEWS[first]?.includes(second) ?? false;
}

export interface ManagedAddressView {
  section: string;
  view: string | null;
  companyTab: string | null;
  usageView: string | null;
}

/** What a managed address asks for; the data-sources segment is the company section's tab. */
export function readManagedAddress(splat: string | undefined): ManagedAddressView {
  const [first = "home", second] = segmentsOf(splat);
  const view = second ?? null;
  if (first === DATA_SOURCES_TAB) {
    return { section: "company", view: null, companyTab: DATA_SOURCES_TAB, usageView: null };
  }
  return {
    section: first,
    view,
    companyTab: first === "company" ? view : null,
    usageView: first === "usage" ? view : null,
  };
}

/** A navigation target as the section and view segments of its managed address. */
export function managedSegmentsOf(target: { section: string; view?: string; companyTab?: string }): {
  section: string;
  view?: string;
} {
  if ("companyTab" in target && target.companyTab !== undefined) {
    return target.companyTab === DATA_SOURCES_TAB
      ? { section: DATA_SOURCES_TAB }
      : { section: "company", view: target.companyTab };
  }
  return target.view === undefined
    ? { section: target.section }
    : { section: target.section, view: target.view };
}
