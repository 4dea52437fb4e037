import type { z } from "zod";
import { skillPathOf } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { checkedAnswer } from "../../foundation/query/index.js";
import { SKILL_LOG_TEXT } from "./skill-constants.js";

/**
 * Every skill path is built here, each id one encoded segment: a skill, review, agent or conversation
 * id from a record never aims a request at another route. An unusable id sends nothing.
 */
export function skillPath(
  pattern: string,
  params: Readonly<Record<string, string | number>>,
): Result<string> {
  const path = skillPathOf(pattern, params);
  return path === undefined ? Err(APP_ERROR_CODE.VALIDATION_ERROR, SKILL_LOG_TEXT.pathRefused) : Ok(path);
}

/** A path with the caller's query string, when there is one. */
export const withQuery = (path: string, params: string) => (params === "" ? path : `${path}?${params}`);

/** A write's unwrapped answer read as its record; a mismatch fails the write with its method and path. */
export function asSkillRecord<S extends z.ZodType>(
  answer: Result<unknown>,
  schema: S,
  method: string,
  path: string,
): Result<z.output<S>> {
  return checkedAnswer(answer, schema, {
    message: (complaint) => SKILL_LOG_TEXT.writeInvalid(`${method} ${path}`, complaint.message),
    context: { method, path },
  });
}
