import type { z } from "zod";
import {
  ClipboardChannels,
  ClipboardWriteRequestSchema,
  ClipboardWriteRichRequestSchema,
  ConnectivityChannels,
  ConnectivityStateChangedSchema,
  FeedbackCaptureScreenshotRequestSchema,
  FeedbackChannels,
  MonitoringChannels,
  NavigationChannels,
  NavigationIntentSchema,
  StatusMenuChannels,
  StatusMenuSetVisibilityRequestSchema,
  UserVisibleErrorIpcReportRequestSchema,
} from "../../shared/contract/index.js";
import {
  CLIPBOARD_TIMEOUT_MS,
  ConnectivityInvokeDeadlineMs,
  FEEDBACK_TIMEOUT_MS,
  OBSERVABILITY_TIMEOUT_MS,
  STATUS_MENU_TIMEOUT_MS,
} from "../ipc/bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export interface ClipboardCopyContext {
  reason: string;
  surface?: string;
}

export function createClipboardArea(invoke: InvokeWithTimeout) {
  const write = validatedCall(
    invoke,
    ClipboardChannels.WRITE,
    ClipboardWriteRequestSchema,
    { method: "clipboard.write" },
    CLIPBOARD_TIMEOUT_MS,
  );
  return {
    write: (text: string, context: ClipboardCopyContext, options?: CallOptions) =>
      write({ ...context, text }, options),
    writeRich: validatedCall(
      invoke,
      ClipboardChannels.WRITE_RICH,
      ClipboardWriteRichRequestSchema,
      { method: "clipboard.writeRich" },
      CLIPBOARD_TIMEOUT_MS,
    ),
  };
}

export function createConnectivityArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    getState: plainCall(
      invoke,
      ConnectivityChannels.GET_STATE,
      ConnectivityInvokeDeadlineMs[ConnectivityChannels.GET_STATE],
    ),
    onStateChanged: (subscriber: (state: z.output<typeof ConnectivityStateChangedSchema>) => void) =>
      onEvent(ConnectivityChannels.STATE_CHANGED, ConnectivityStateChangedSchema, subscriber),
  };
}

export function createFeedbackArea(invoke: InvokeWithTimeout) {
  return {
    captureScreenshot: validatedCall(
      invoke,
      FeedbackChannels.CAPTURE_SCREENSHOT,
      FeedbackCaptureScreenshotRequestSchema,
      { method: "feedback.captureScreenshot" },
      FEEDBACK_TIMEOUT_MS,
    ),
  };
}

type NavigationIntent = z.output<typeof NavigationIntentSchema>;

export function createNavigationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    openInMain: validatedCall(invoke, NavigationChannels.OPEN_IN_MAIN, NavigationIntentSchema, {
      channel: NavigationChannels.OPEN_IN_MAIN,
    }),
    takePendingIntent: plainCall(invoke, NavigationChannels.TAKE_PENDING_INTENT),
    onNavigateInMain: (subscriber: (intent: NavigationIntent) => void) =>
      onEvent(NavigationChannels.NAVIGATE_IN_MAIN, NavigationIntentSchema, subscriber),
  };
}

export function createObservabilityArea(invoke: InvokeWithTimeout) {
  return {
    reportUserVisibleError: validatedCall(
      invoke,
      MonitoringChannels.REPORT_USER_VISIBLE_ERROR,
      UserVisibleErrorIpcReportRequestSchema,
      { method: "observability.reportUserVisibleError" },
      OBSERVABILITY_TIMEOUT_MS,
    ),
  };
}

export function createStatusMenuArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const setVisibility = validatedCall(
    invoke,
    StatusMenuChannels.SET_VISIBILITY,
    StatusMenuSetVisibilityRequestSchema,
    { method: "statusMenu.setVisibility" },
    STATUS_MENU_TIMEOUT_MS,
  );
  return {
    setVisibility: (visible: boolean, options?: CallOptions) => setVisibility({ visible }, options),
    getVisibility: plainCall(invoke, StatusMenuChannels.GET_VISIBILITY, STATUS_MENU_TIMEOUT_MS),
    onNavigateMain: (subscriber: (intent: NavigationIntent) => void) =>
      onEvent(StatusMenuChannels.NAVIGATE_MAIN, NavigationIntentSchema, subscriber),
  };
}
