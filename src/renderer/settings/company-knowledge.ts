import { APP_ERROR_CODE, type AppError, Err } from "../../shared/index.js";

export const companyKnowledgeKeys = {
  all: ["company-knowledge"] as const,
  competitors: (workspaceId: string) => ["company-knowledge", "competitors", workspaceId] as const,
};

/** A workspace write attempted before the workspace is known. */
export const missingWorkspaceError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Workspace is required").error;
