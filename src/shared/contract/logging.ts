/*
 * Bounds the log lines a page sends to the main process. A payload passes
 * RendererLogPayloadSchema, which caps the number of arguments, the size of each one and the form
 * of the source tag. LoggingContract then ties that schema to a one-way channel, so the page gets
 * no reply to wait for.
 */
import { z } from "zod";
import { LOG_LEVELS } from "../logger/log-entry.js";
import { defineContract, sendChannel } from "./channel-contract.js";
import { jsonByteLength } from "./json-byte-length.js";

export const LoggingChannels = {
  RENDERER_LOG: "logging:renderer-log",
} as const;

export const RENDERER_LOG_MAX_ARGS = 20;
export const RENDERER_LOG_TEXT_MAX_CHARS = 8_192;
export const RENDERER_LOG_JSON_MAX_BYTES = 16 * 1024;
export const RENDERER_LOG_SOURCE_MAX_CHARS = 64;
export const RENDERER_LOG_SOURCE_PATTERN = /^[a-z][a-z0-9:_-]*$/;
/** Tags of the main process's own lines; a page may not pose as either. */
export const RESERVED_RENDERER_LOG_SOURCES: ReadonlySet<string> = new Set(["main", "logging"]);

/**
 * The typeof test keeps a long text from passing as JSON. A plain text of 10,000 characters fails
 * the first branch and would be about 10,002 bytes as JSON, under the 16,384 allowed, so without
 * the test the second branch would admit it.
 */
const RendererLogArgSchema = z.union([
  z.string().max(RENDERER_LOG_TEXT_MAX_CHARS),
  z
    .unknown()
    .refine((value) => typeof value !== "string" && jsonByteLength(value) <= RENDERER_LOG_JSON_MAX_BYTES, {
      message: `A log argument must be a text of at most ${RENDERER_LOG_TEXT_MAX_CHARS} characters or JSON of at most ${RENDERER_LOG_JSON_MAX_BYTES} bytes`,
    }),
]);

/**
 * An absent or empty source passes, the empty one through its own exception because the pattern
 * needs a first letter. "main" fits the pattern, so the reserved names need their second check.
 */
export const RendererLogPayloadSchema = z.strictObject({
  level: z.enum(LOG_LEVELS),
  args: z.array(RendererLogArgSchema).max(RENDERER_LOG_MAX_ARGS),
  source: z
    .string()
    .max(RENDERER_LOG_SOURCE_MAX_CHARS)
    .refine((source) => source === "" || RENDERER_LOG_SOURCE_PATTERN.test(source), {
      message: "A log source is lower-case letters, digits, ':', '_' or '-', starting with a letter",
    })
    .refine((source) => !RESERVED_RENDERER_LOG_SOURCES.has(source), {
      message: "A page may not log as the main process",
    })
    .optional(),
});
export type RendererLogPayload = z.infer<typeof RendererLogPayloadSchema>;

export const LoggingContract = defineContract(LoggingChannels, {
  RENDERER_LOG: sendChannel({ request: RendererLogPayloadSchema }),
});
