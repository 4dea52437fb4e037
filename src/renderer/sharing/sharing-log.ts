import { createLogger, type Logger } from "../../shared/index.js";

export const sharingLog: Logger = createLogger("sharing");

export const SHARING_LOG_TEXT = {
  stale: "sharing.descriptor.stale",
  reasonUnrecognised: "sharing.error.reasonUnrecognised",
  reasonMissing: "sharing.error.reasonMissing",
} as const;
