import { type AppError, isRecord } from "../../../../shared/index.js";

/** A failure as an `AppError` when it is one, for its user message; nothing otherwise. */
export function appErrorOf(error: unknown): AppError | null {
  if (error === null || error === undefined) return null;
  if (isRecord(error) || error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string") return error as unknown as AppError;
  }
  return { code: "UNKNOWN", message: String(error) } as unknown as AppError;
}

/** The optional user message: the empty text when there is no failure. */
export const optionalUserMessageOf = (error: unknown, resolve: (error: AppError) => string): string => {
  const failure = appErrorOf(error);
  return failure ? resolve(failure) : "";
};
