import { z } from "zod";
import { APP_ERROR_CODES, type AppErrorCode } from "./error-codes.js";

// Apart from the codes and the error they check, so that code needing only those loads no schema library.
export const AppErrorCodeSchema = z.enum(APP_ERROR_CODES as [AppErrorCode, ...AppErrorCode[]]);

/** Validates an error that arrives from another process (IPC, disk). */
export const AppErrorSchema = z.object({
  code: AppErrorCodeSchema,
  message: z.string(),
  userMessage: z.string(),
  recoverable: z.boolean(),
  actions: z.array(z.string()).optional(),
  context: z.record(z.string(), z.unknown()).optional(),
});
