import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { ShortTextField } from "./contract-fields.js";

export const FeedbackChannels = {
  CAPTURE_SCREENSHOT: "feedback:capture-screenshot",
} as const;

export const FEEDBACK_TIMEOUT_MS = 15_000;

export const FeedbackCaptureScreenshotRequestSchema = z.strictObject({
  surface: ShortTextField.optional(),
});

export const FeedbackContract = defineContract(FeedbackChannels, {
  CAPTURE_SCREENSHOT: invokeChannel({
    request: FeedbackCaptureScreenshotRequestSchema,
    reply: z.unknown(),
    timeoutMs: FEEDBACK_TIMEOUT_MS,
    notBuilt: true,
  }),
});
