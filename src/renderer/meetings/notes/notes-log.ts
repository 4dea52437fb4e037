import { createLogger } from "../../../shared/index.js";

export const notesLog = createLogger("renderer:meetings:notes");

export const NOTES_LOG_TEXT = {
  converterFailed: "Notes converter failed to load",
  responseValidationFailed: "Meeting notes response validation failed: ",
  requestValidationFailed: "Meeting notes request validation failed: ",
} as const;
