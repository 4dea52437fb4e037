import { z } from "zod";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { DEV_BYPASS, DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";

export {
  type BypassEnv,
  type DevBypassConfig,
  devBypassConfigFromEnv,
} from "../../../shared/contract/index.js";

const EmailSchema = z.email();

/** A full address is taken as it is; a bare prefix joins the test users' mailbox domain. */
export function validateBypassEmail(prefix: string): Result<string> {
  const email = prefix.includes("@") ? prefix : `${prefix}@${DEV_BYPASS.emailDomain}`;
  return EmailSchema.safeParse(email).success ? Ok(email) : Err("VALIDATION_ERROR", TEXT.badEmail);
}
