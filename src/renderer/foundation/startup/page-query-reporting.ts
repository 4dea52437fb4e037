import { resolveUserMessage } from "../../../shared/index.js";
import type { MonitoringContextValue } from "../monitoring/monitoring-context.js";
import type { QueryClientOptions } from "../query/query-client.js";
import type { UserVisibleErrorReporter } from "../user-visible-errors/user-visible-error-reporter.js";

/**
 * The query client lives as long as the window; its hooks read the latest monitoring at each call.
 * A failed write that shows no message of its own gets the window's one error toast, reported as shown.
 */
export function createPageQueryReporting(
  current: () => { monitoring: MonitoringContextValue | null; reporter: UserVisibleErrorReporter | null },
  showErrorToast: (text: string) => void,
): Omit<QueryClientOptions, "mutationErrorPresenter"> {
  return {
    captureException: (error, context) => current().monitoring?.captureError(error, context),
    addBreadcrumb: (breadcrumb) => current().monitoring?.addBreadcrumb({ ...breadcrumb }),
    stashUserVisibleErrorForNextToast: (error, userInput) =>
      current().reporter?.stashForNextToast({ error, ...(userInput !== undefined ? { userInput } : {}) }),
    clearUserVisibleErrorToastStash: (handle) => current().reporter?.clearToastStash(handle),
    showMutationErrorToast: (error) => {
      const shownText = resolveUserMessage(error);
      showErrorToast(shownText);
      current().reporter?.report({ surface: "toast", shownText, error });
    },
  };
}
