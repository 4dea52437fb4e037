import { APP_ERROR_CODE, type AppError, Err } from "../../../shared/index.js";

/** A workspace write attempted before the workspace is known. */
export const missingWorkspaceError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Workspace is required").error;

/** A company write attempted before the workspace's company is known. */
export const missingCompanyIdError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Company is required").error;

/** A write to a row that has no id of its own. */
export const missingItemIdError = (): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "Item id is required").error;
