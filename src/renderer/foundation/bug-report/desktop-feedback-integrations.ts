/*
 * Wraps the SDK's two feedback integrations so that a screenshot in the dialog comes from the app
 * window instead of the page's display capture. The modal wrapper supplies the screenshot wrapper
 * when a dialog arrives without one. That wrapper keeps the SDK's input but renders it inside a
 * component which installs the capture adapter first and removes it on unmount.
 */
import { feedbackModalIntegration, feedbackScreenshotIntegration } from "@sentry/feedback";
import { installDesktopScreenshotMediaAdapter } from "./desktop-screenshot.js";

type FeedbackModalIntegration = ReturnType<typeof feedbackModalIntegration>;
type FeedbackScreenshotIntegration = ReturnType<typeof feedbackScreenshotIntegration>;
type CreateDialogProps = Parameters<FeedbackModalIntegration["createDialog"]>[0];
type CreateInputProps = Parameters<FeedbackScreenshotIntegration["createInput"]>[0];

/**
 * The slice of the hooks used here; they arrive through the dialog's props, so the component runs
 * on the SDK's own Preact.
 */
interface PreactHooks {
  useRef<T>(initial: T): { current: T };
  useEffect(effect: () => undefined | (() => void), deps: unknown[]): void;
}

export function createDesktopFeedbackScreenshotIntegration(): FeedbackScreenshotIntegration {
  const sdk = feedbackScreenshotIntegration();
  return {
    name: "DesktopFeedbackScreenshot",
    setupOnce() {},
    createInput(props: CreateInputProps) {
      const made = sdk.createInput(props);
      const hooks = props.hooks as PreactHooks;
      const h = props.h as (component: unknown, properties: unknown) => unknown;
      const SdkInput = made.input;
      // biome-ignore lint/correctness/noComponentHookFactories: the SDK hands each dialog its own hooks, so the input is made per dialog.
      function DesktopScreenshotInput(inputProps: { onError: (error: Error) => void }) {
        // The ref outlives re-renders, so the adapter goes in once; a second install would save
        // our replacement as the capture to put back.
        const restore = hooks.useRef<(() => void) | undefined>(undefined);
        // Installed on first render, before the SDK's own input asks for the display capture.
        if (!restore.current)
          restore.current = installDesktopScreenshotMediaAdapter(props.dialog as { el?: unknown });
        // With no dependencies, the cleanup waits for the unmount.
        hooks.useEffect(
          () => () => {
            restore.current?.();
            restore.current = undefined;
          },
          [],
        );
        return h(SdkInput, inputProps);
      }
      return { value: made.value, input: DesktopScreenshotInput as typeof made.input };
    },
  };
}

export function createDesktopFeedbackModalIntegration(): FeedbackModalIntegration {
  const sdk = feedbackModalIntegration();
  return {
    name: "DesktopFeedbackModal",
    setupOnce() {},
    createDialog(props: CreateDialogProps) {
      // A screenshot integration already in the props wins over ours.
      return sdk.createDialog({
        ...props,
        screenshotIntegration: props.screenshotIntegration ?? createDesktopFeedbackScreenshotIntegration(),
      });
    },
  };
}
