import { APP_ERROR_CODE, type AppError, Err } from "../../shared/index.js";

/** Every company-knowledge read sits under the one root, so a company change settles them all. */
export const companyKnowledgeKeys = {
  all: ["company-knowledge"] as const,
  knowledge: (companyId: string | undefined) =>
    ["company-knowledge", "knowledge", companyId ?? "unknown"] as const,
  competitors: (workspaceId: string) => ["company-knowledge", "competitors", workspaceId] as const,
  markets: (workspaceId: string) => ["company-knowledge", "markets", workspaceId] as const,
  products: (companyId: string) => ["company-knowledge", "products", companyId] as const,
};

/** A workspace write attempted before the workspace is known. */
export const missingWorkspaceError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Workspace is required").error;

/** A company write attempted before the workspace's company is known. */
export const missingCompanyIdError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Company is required").error;

/** A write to a row that has no id of its own. */
export const missingItemIdError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Item id is required").error;
