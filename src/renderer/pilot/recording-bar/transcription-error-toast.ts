import { APP_ERROR_CODE, type AppError, resolveUserMessage } from "../../../shared/index.js";
import { toast } from "../../ui/index.js";

/** A refusal the status pushes already explain, or a call the page gave up on, needs no toast. */
export function shouldToastTranscriptionError(error: AppError): boolean {
  return error.code !== APP_ERROR_CODE.CONFLICT && error.code !== APP_ERROR_CODE.ABORTED;
}

export function toastTranscriptionError(error: AppError): void {
  if (shouldToastTranscriptionError(error)) toast.error(resolveUserMessage(error));
}

export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
