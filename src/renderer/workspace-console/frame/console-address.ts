import { type ConsoleTarget, DATA_SOURCES_TAB } from "./console-sections.js";

export const CONSOLE_PATH = "/workspace-console";

const PARAM = {
  section: "section",
  view: "view",
  companyTab: "companyTab",
  member: "member",
  /** A retired parameter of older addresses; the console never keeps it. */
  tab: "tab",
} as const;

const LEGACY_DATA_SOURCES_SECTION = "data-sources";

/** The older address of the data sources, before they became a company tab. */
export function isLegacyDataSourcesAddress(params: URLSearchParams): boolean {
  return params.get(PARAM.section) === LEGACY_DATA_SOURCES_SECTION;
}

/** The section the address asks for; an address without one asks for home. */
export function requestedSection(params: URLSearchParams): string {
  if (isLegacyDataSourcesAddress(params)) return "company";
  return params.get(PARAM.section) ?? "home";
}

/** Writes the canonical data sources address into `params`. */
export function setDataSourcesAddress(params: URLSearchParams): void {
  params.delete(PARAM.tab);
  params.set(PARAM.section, "company");
  params.set(PARAM.companyTab, DATA_SOURCES_TAB);
}

/** What the address asks the console to show, before the console decides what it can. */
export interface RequestedConsoleView {
  section: string;
  view: string | null;
  companyTab: string | null;
  usageView: string | null;
  usageMember: string | undefined;
}

export function readConsoleAddress(params: URLSearchParams): RequestedConsoleView {
  const view = params.get(PARAM.view);
  return {
    section: requestedSection(params),
    view,
    companyTab: isLegacyDataSourcesAddress(params) ? DATA_SOURCES_TAB : params.get(PARAM.companyTab),
    usageView: view,
    usageMember: params.get(PARAM.member) ?? undefined,
  };
}

/** Writes `target` into `copy`; parameters the target does not name stay as `present` has them. */
export function applyTarget(copy: URLSearchParams, target: ConsoleTarget, present: URLSearchParams): void {
  if ("companyTab" in target) {
    if (target.companyTab === DATA_SOURCES_TAB) {
      setDataSourcesAddress(copy);
      return;
    }
    copy.delete(PARAM.tab);
    copy.set(PARAM.companyTab, target.companyTab);
    return;
  }
  if (target.section === "usage" && "view" in target) {
    copy.delete(PARAM.tab);
    copy.set(PARAM.view, target.view);
    if (target.member !== undefined) copy.set(PARAM.member, target.member);
    else copy.delete(PARAM.member);
    return;
  }
  // The data sources tab stays the company tab shown when the viewer comes back to the section.
  if (target.section === "company" && present.get(PARAM.companyTab) === DATA_SOURCES_TAB) {
    setDataSourcesAddress(copy);
    return;
  }
  copy.delete(PARAM.tab);
  copy.set(PARAM.section, target.section);
  if ("view" in target) copy.set(PARAM.view, target.view);
  else copy.delete(PARAM.view);
}

/** The target's address, for links: `section`, then `companyTab`, `view` and `member`, each encoded. */
export function hrefFor(target: ConsoleTarget): string {
  const parts: [string, string][] = [[PARAM.section, target.section]];
  if ("companyTab" in target) parts.push([PARAM.companyTab, target.companyTab]);
  if ("view" in target) parts.push([PARAM.view, target.view]);
  if ("member" in target && target.member !== undefined) parts.push([PARAM.member, target.member]);
  const query = parts.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  return `${CONSOLE_PATH}?${query}`;
}

/** The canonical form of an address, or nothing when it already is one. */
export function canonicalAddress(present: URLSearchParams): URLSearchParams | undefined {
  const copy = new URLSearchParams(present);
  const company = requestedSection(present) === "company";
  if (
    company &&
    (isLegacyDataSourcesAddress(present) || present.get(PARAM.companyTab) === DATA_SOURCES_TAB)
  ) {
    setDataSourcesAddress(copy);
  } else {
    copy.delete(PARAM.tab);
  }
  return copy.toString() === present.toString() ? undefined : copy;
}
