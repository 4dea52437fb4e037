import { hrefFor } from "./frame/console-address.js";

/** The workspace roles that may edit company knowledge. */
export function canEditCompanyKnowledge(role: string | null | undefined): boolean {
  return role === "owner" || role === "admin";
}

export const COMPANY_SUB_VIEWS = ["knowledge", "products", "markets", "competitors"] as const;
export type CompanySubView = (typeof COMPANY_SUB_VIEWS)[number];

const SUB_VIEWS: ReadonlySet<string> = new Set(COMPANY_SUB_VIEWS);
export const isCompanySubView = (value: string | null | undefined): value is CompanySubView =>
  value !== null && value !== undefined && SUB_VIEWS.has(value);

/** The console's company section at a sub-view; the value is encoded, so it can add no parameter. */
export function consoleCompanyLink(subView: string): string {
  return hrefFor({ section: "company", companyTab: subView });
}
