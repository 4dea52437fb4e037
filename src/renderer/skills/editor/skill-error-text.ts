import type { AppError } from "../../../shared/index.js";
import { appErrorOf as asAppError } from "../../foundation/query/index.js";

/** A failure as an `AppError` (an unknown one for a value that is none), for its user message; nothing without one. */
export function appErrorOf(error: unknown): AppError | null {
  return error === null || error === undefined ? null : asAppError(error);
}

/** The optional user message: the empty text when there is no failure. */
export const optionalUserMessageOf = (error: unknown, resolve: (error: AppError) => string): string => {
  const failure = appErrorOf(error);
  return failure ? resolve(failure) : "";
};
