/*
 * Builds the function that opens the feedback dialog and answers whether it opened. It checks that
 * the caller is still active and has a client, puts the user's email on the scope, creates the
 * form, then attaches, lays out and opens it. The function that undoes the email is shared by the
 * form's callbacks and the failure paths, so whichever comes first runs it.
 */
import type { BugReportDialogAnswer, BugReportDialogContext } from "../monitoring/monitoring-context.js";
import { BUG_REPORTING_OPEN_UNAVAILABLE } from "./bug-report-constants.js";
import {
  applyNativeFeedbackDialogLayout,
  buildNativeFeedbackFormOptions,
  type FeedbackScope,
  type NativeFeedbackFormOptions,
  type ScopeUser,
  setFeedbackUserEmail,
} from "./bug-report-form.js";

export interface FeedbackDialogHandle {
  el?: unknown;
  appendToDom(): void;
  open(): void;
}

export interface FeedbackFormCreator {
  createForm(options: NativeFeedbackFormOptions): Promise<FeedbackDialogHandle>;
}

export interface OpenBugReportDialogDeps {
  getClient: () => unknown;
  getFeedback: () => Promise<FeedbackFormCreator | undefined> | FeedbackFormCreator | undefined;
  getCurrentScope: () => FeedbackScope;
  setUser: (user: ScopeUser | null) => void;
  captureException: (error: unknown) => void;
  isActive?: () => boolean;
}

const unavailable = (): BugReportDialogAnswer => ({
  ok: false,
  errorMessage: BUG_REPORTING_OPEN_UNAVAILABLE,
});

export function createOpenBugReportDialog(deps: OpenBugReportDialogDeps) {
  const isActive = deps.isActive ?? (() => true);
  return async function openBugReportDialog(context: BugReportDialogContext): Promise<BugReportDialogAnswer> {
    let restore: (() => void) | undefined;
    // Empties the slot before calling, so a close that follows a submit finds nothing left to
    // undo.
    const restoreOnce = () => {
      const pending = restore;
      restore = undefined;
      pending?.();
    };
    try {
      if (!isActive() || !deps.getClient()) return unavailable();
      const feedback = await deps.getFeedback();
      // Asked again because the caller may have become inactive while the feedback was awaited;
      // the scope is still untouched here.
      if (!isActive() || !feedback) return unavailable();
      restore = setFeedbackUserEmail({
        email: context.defaultEmail,
        getCurrentScope: deps.getCurrentScope,
        setUser: deps.setUser,
      });
      const options = buildNativeFeedbackFormOptions(context);
      // Kept aside because the handlers below replace them in the spread options; each still runs
      // after the email is restored.
      const ownClose = options.onFormClose;
      const ownSubmitted = options.onFormSubmitted;
      const dialog = await feedback.createForm({
        ...options,
        onFormClose: () => {
          restoreOnce();
          ownClose?.();
        },
        onFormSubmitted: () => {
          restoreOnce();
          ownSubmitted?.();
        },
      });
      // The form exists but was never attached, so no close or submit would come to restore the
      // email.
      if (!isActive()) {
        restoreOnce();
        return unavailable();
      }
      dialog.appendToDom();
      applyNativeFeedbackDialogLayout();
      dialog.open();
      return { ok: true };
    } catch (error) {
      restoreOnce();
      if (isActive()) {
        // A reporter that throws must not turn the answer into a rejected promise.
        try {
          deps.captureException(error);
        } catch {
          // The answer stays unavailable either way.
        }
      }
      return unavailable();
    }
  };
}
