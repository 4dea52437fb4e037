import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const FeedbackChannels = {
  CAPTURE_SCREENSHOT: "feedback:capture-screenshot",
} as const;

export const FEEDBACK_TIMEOUT_MS = 15_000;
export const SCREENSHOT_MAX_WIDTH_RANGE = { min: 320, max: 3_840 } as const;
export const SCREENSHOT_MAX_BYTES_RANGE = { min: 32_768, max: 10_485_760 } as const;

export const FeedbackCaptureScreenshotRequestSchema = z.strictObject({
  maxWidth: z.number().int().min(SCREENSHOT_MAX_WIDTH_RANGE.min).max(SCREENSHOT_MAX_WIDTH_RANGE.max),
  maxBytes: z.number().int().min(SCREENSHOT_MAX_BYTES_RANGE.min).max(SCREENSHOT_MAX_BYTES_RANGE.max),
});
export type FeedbackCaptureScreenshotRequest = z.output<typeof FeedbackCaptureScreenshotRequestSchema>;

export const FeedbackScreenshotSchema = z.object({
  filename: z.string(),
  contentType: z.literal("image/png"),
  dataBase64: z.string(),
  byteLength: z.number().int().positive(),
  width: z.number().int().positive(),
  height: z.number().int().positive(),
});
export type FeedbackScreenshot = z.output<typeof FeedbackScreenshotSchema>;

export const FeedbackContract = defineContract(FeedbackChannels, {
  CAPTURE_SCREENSHOT: invokeChannel({
    request: FeedbackCaptureScreenshotRequestSchema,
    reply: FeedbackScreenshotSchema,
    timeoutMs: FEEDBACK_TIMEOUT_MS,
  }),
});
