import {
  type AppThemePreference,
  ClipboardContract,
  ConnectivityContract,
  FeedbackContract,
  MonitoringContract,
  NavigationContract,
  NotificationAuthorizationContract,
  StatusMenuContract,
  ThemeContract,
} from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export interface ClipboardCopyContext {
  reason: string;
  surface: string;
}

export function createClipboardArea(invoke: InvokeWithTimeout) {
  const write = validatedCall(invoke, ClipboardContract.WRITE, { method: "clipboard.write" });
  return {
    write: (text: string, context: ClipboardCopyContext, options?: CallOptions) =>
      write({ ...context, text }, options),
    writeRich: validatedCall(invoke, ClipboardContract.WRITE_RICH, { method: "clipboard.writeRich" }),
  };
}

export function createConnectivityArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    getState: plainCall(invoke, ConnectivityContract.GET_STATE),
    onStateChanged: pushMember(onEvent, ConnectivityContract.STATE_CHANGED),
  };
}

export function createFeedbackArea(invoke: InvokeWithTimeout) {
  return {
    captureScreenshot: validatedCall(invoke, FeedbackContract.CAPTURE_SCREENSHOT, {
      method: "feedback.captureScreenshot",
    }),
  };
}

export function createNavigationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = NavigationContract;
  return {
    openInMain: validatedCall(invoke, c.OPEN_IN_MAIN, { channel: c.OPEN_IN_MAIN.channel }),
    takePendingIntent: plainCall(invoke, c.TAKE_PENDING_INTENT),
    onNavigateInMain: pushMember(onEvent, c.ON_NAVIGATE_IN_MAIN),
  };
}

export function createObservabilityArea(invoke: InvokeWithTimeout) {
  return {
    reportUserVisibleError: validatedCall(invoke, MonitoringContract.REPORT_USER_VISIBLE_ERROR, {
      method: "observability.reportUserVisibleError",
    }),
  };
}

export function createStatusMenuArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = StatusMenuContract;
  const setVisibility = validatedCall(invoke, c.SET_VISIBILITY, { method: "statusMenu.setVisibility" });
  const setContentHeight = validatedCall(invoke, c.SET_CONTENT_HEIGHT, {
    method: "statusMenu.setContentHeight",
  });
  return {
    setVisibility: (visible: boolean, options?: CallOptions) => setVisibility({ visible }, options),
    getVisibility: plainCall(invoke, c.GET_VISIBILITY),
    close: plainCall(invoke, c.CLOSE),
    openMain: validatedCall(invoke, c.OPEN_MAIN, { method: "statusMenu.openMain" }),
    setContentHeight: (height: number, options?: CallOptions) => setContentHeight({ height }, options),
    onNavigateMain: pushMember(onEvent, c.NAVIGATE_MAIN),
  };
}

export function createThemeArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = ThemeContract;
  const setPreference = validatedCall(invoke, c.SET_PREFERENCE, { method: "theme.setPreference" });
  return {
    getPreference: plainCall(invoke, c.GET_PREFERENCE),
    getSystemTheme: plainCall(invoke, c.GET_SYSTEM_THEME),
    setPreference: (preference: AppThemePreference, options?: CallOptions) =>
      setPreference({ preference }, options),
    onPreferenceChanged: pushMember(onEvent, c.PREFERENCE_CHANGED),
    onSystemThemeChanged: pushMember(onEvent, c.SYSTEM_THEME_CHANGED),
  };
}

export function createNotificationAuthorizationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = NotificationAuthorizationContract;
  return {
    getStatus: plainCall(invoke, c.GET_STATUS),
    request: plainCall(invoke, c.REQUEST),
    openSettings: plainCall(invoke, c.OPEN_SETTINGS),
    claimEducation: plainCall(invoke, c.CLAIM_EDUCATION),
    acknowledgeEducation: plainCall(invoke, c.ACKNOWLEDGE_EDUCATION),
    onChanged: pushMember(onEvent, c.ON_CHANGED),
  };
}
