/*
 * Prepares what surrounds the SDK's feedback dialog: its form options and tags, a layout sheet in
 * its shadow root, and a temporary e-mail on the scope user. The steps are independent and none of
 * them opens the dialog. The e-mail step returns an undo function that the caller has to run, or
 * the address stays on the user.
 */
import { sanitizeRouteForFeedback } from "../../../shared/monitoring/index.js";
import type { BugReportDialogContext } from "../monitoring/monitoring-context.js";
import {
  NATIVE_FEEDBACK_ELEMENT_ID,
  NATIVE_FEEDBACK_LAYOUT_CSS,
  NATIVE_FEEDBACK_LAYOUT_STYLE_ID,
  NATIVE_FEEDBACK_OPTIONS,
} from "./bug-report-constants.js";

export interface NativeFeedbackFormOptions extends Record<string, unknown> {
  messagePlaceholder: string;
  tags: { source: "in_app_report_bug"; surface: string; area: string; route: string };
  onFormClose?: () => void;
  onFormSubmitted?: () => void;
}

export function buildNativeFeedbackFormOptions(context: BugReportDialogContext): NativeFeedbackFormOptions {
  // Blank text counts as absent: "  " trims to "" and the fixed placeholder stays.
  const description = context.defaultDescription?.trim() ?? "";
  return {
    ...NATIVE_FEEDBACK_OPTIONS,
    messagePlaceholder: description !== "" ? description : NATIVE_FEEDBACK_OPTIONS.messagePlaceholder,
    tags: {
      source: "in_app_report_bug",
      surface: context.surface,
      area: context.area,
      route: sanitizeRouteForFeedback(context.route),
    },
  };
}

/** Adds the layout sheet to the dialog's own shadow root, once. */
export function applyNativeFeedbackDialogLayout(doc: Document | undefined = globalThis.document): void {
  const host = doc?.getElementById(NATIVE_FEEDBACK_ELEMENT_ID);
  const root = host?.shadowRoot;
  // The host must already be in the page, otherwise nothing is added; the id lookup keeps a
  // repeated call from adding a second sheet.
  if (!doc || !root || root.getElementById(NATIVE_FEEDBACK_LAYOUT_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = NATIVE_FEEDBACK_LAYOUT_STYLE_ID;
  style.textContent = NATIVE_FEEDBACK_LAYOUT_CSS;
  root.appendChild(style);
}

export interface ScopeUser {
  id?: string | number;
  email?: string;
  [key: string]: unknown;
}

export interface FeedbackScope {
  getUser(): ScopeUser | undefined;
}

/** Puts the e-mail on the scope user while the dialog is open; answers the restore. */
export function setFeedbackUserEmail(args: {
  email: string | undefined;
  getCurrentScope: () => FeedbackScope;
  setUser: (user: ScopeUser | null) => void;
}): () => void {
  const email = args.email?.trim() ?? "";
  if (email === "") return () => {};
  const previous = args.getCurrentScope().getUser();
  // An empty user object counts as no user, so the undo clears it with null.
  const hadUser = previous !== undefined && Object.keys(previous).length > 0;
  args.setUser({ ...(hadUser ? previous : {}), email });
  return () => args.setUser(hadUser && previous ? previous : null);
}
