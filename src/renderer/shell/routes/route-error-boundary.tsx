import { useEffect, useMemo } from "react";
import { isRouteErrorResponse, useNavigate, useRouteError } from "react-router";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { retryFailedChunks } from "../../foundation/routes/index.js";
import { RendererReadySignal } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../../ui/index.js";
import { HOME_PATH } from "./route-constants.js";

export const ROUTE_ERROR_TEXT = {
  body: "routeError.body",
  retry: "routeError.retry",
  goHome: "routeError.goHome",
} as const;

/** The exception monitoring receives for a route error: failed responses by status, anything else by text. */
export function routeErrorToException(error: unknown): Error {
  if (error instanceof Error) return error;
  if (isRouteErrorResponse(error)) return new Error(`HTTP ${error.status} ${error.statusText}`);
  if (typeof Response !== "undefined" && error instanceof Response) {
    return new Error(`HTTP ${error.status} ${error.statusText}`);
  }
  return new Error(errorMessage(error));
}

export function RouteErrorBoundary({ captureError }: { captureError?: (error: unknown) => void }) {
  const error = useRouteError();
  const navigate = useNavigate();
  useEffect(() => {
    captureError?.(error);
    // A page whose code failed is no longer rendered here, so coming back to it loads it again.
    retryFailedChunks();
  }, [error, captureError]);
  const title = t("routeError.title");
  useReportUserVisibleError({ surface: "error_boundary", shownText: t(ROUTE_ERROR_TEXT.body), error });
  return (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-4 px-6 py-16 text-center">
      <RendererReadySignal />
      <h2 className="text-title font-semibold text-foreground">{title}</h2>
      <p className="text-body text-muted-foreground">{t(ROUTE_ERROR_TEXT.body)}</p>
      <div className="flex gap-2">
        <Button type="button" onClick={() => navigate(0)}>
          {t(ROUTE_ERROR_TEXT.retry)}
        </Button>
        <Button type="button" variant="outline" onClick={() => navigate(HOME_PATH)}>
          {t(ROUTE_ERROR_TEXT.goHome)}
        </Button>
      </div>
    </div>
  );
}

export function ConnectedRouteErrorBoundary() {
  const monitoring = useMonitoring();
  const capture = useMemo(
    () =>
      monitoring
        ? (error: unknown) =>
            monitoring.captureComponentError(routeErrorToException(error), { componentStack: "" })
        : undefined,
    [monitoring],
  );
  return <RouteErrorBoundary {...(capture ? { captureError: capture } : {})} />;
}
