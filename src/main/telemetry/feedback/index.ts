export { attemptWidths, type EncodedPng, encodeBoundedPng } from "./bounded-png.js";
export { FEEDBACK_TEXT, FLOOR_WIDTH, WIDTH_REDUCTION_FACTOR } from "./feedback-constants.js";
export { registerFeedbackHandlers, trustedWindowFinder } from "./feedback-handlers.js";
export {
  createFeedbackScreenshotService,
  type FeedbackScreenshotService,
  type FeedbackScreenshotServiceDeps,
} from "./screenshot-service.js";
