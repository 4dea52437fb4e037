import type { AppError } from "../../../shared/index.js";

/** Carries an application error out of a job handler, so the queue classifies its code. */
export class RecordingJobError extends Error {
  readonly appError: AppError;

  constructor(appError: AppError) {
    super(appError.message);
    this.name = "RecordingJobError";
    this.appError = appError;
  }
}
