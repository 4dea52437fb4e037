import { type ErrorInfo, Suspense } from "react";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { LazyNotificationPanel } from "../../home/index.js";
import { LazyTopbarTodosDialog, useTodosDialogOpen, useTodosDialogSetOpen } from "../../todos/index.js";
import { Button } from "../../ui/index.js";
import { useDeferredUnmount } from "../dialogs/use-deferred-unmount.js";

export const NOTIFICATIONS_LOAD_ERROR = "Notifications could not be loaded. Try again in a moment.";
export const TODOS_LOAD_ERROR = "To-dos could not be loaded. Try again in a moment.";

function SurfaceFallback({
  label,
  text,
  onClose,
  className,
}: {
  label: string;
  text: string;
  onClose(): void;
  className: string;
}) {
  useReportUserVisibleError({ shownText: text });
  return (
    <div role="alert" aria-label={label} className={className}>
      <h2 className="text-base font-semibold">{label}</h2>
      <p className="text-sm text-muted-foreground">{text}</p>
      <Button type="button" variant="outline" size="sm" className="self-start" onClick={onClose}>
        {t("common.dismiss")}
      </Button>
    </div>
  );
}

export function NotificationPanelErrorFallback({ onClose }: { onClose(): void }) {
  return (
    <SurfaceFallback
      label="Notifications"
      text={NOTIFICATIONS_LOAD_ERROR}
      onClose={onClose}
      className="fixed top-4 right-4 bottom-4 z-50 flex w-[min(var(--shell-notification-panel-width),calc(100vw-2rem))] flex-col gap-3 rounded-xl border bg-popover p-4 text-popover-foreground shadow-lg"
    />
  );
}

export function TodosDialogErrorFallback({ onClose }: { onClose(): void }) {
  return (
    <SurfaceFallback
      label="To-dos"
      text={TODOS_LOAD_ERROR}
      onClose={onClose}
      className="fixed top-1/2 left-1/2 z-50 flex w-[min(var(--todo-dialog-width),calc(100vw-2rem))] -translate-x-1/2 -translate-y-1/2 flex-col gap-3 rounded-xl border bg-popover p-6 text-popover-foreground shadow-lg"
    />
  );
}

export function RightRailSurfaces({
  notificationPanelOpen,
  closeNotificationPanel,
  onSurfaceError,
}: {
  notificationPanelOpen: boolean;
  closeNotificationPanel(): void;
  onSurfaceError(error: unknown, info: ErrorInfo): void;
}) {
  const todosOpen = useTodosDialogOpen();
  const setTodosOpen = useTodosDialogSetOpen();
  const panelMounted = useDeferredUnmount(notificationPanelOpen);
  const todosMounted = useDeferredUnmount(todosOpen);
  return (
    <>
      {panelMounted ? (
        <ErrorBoundary
          fallback={<NotificationPanelErrorFallback onClose={closeNotificationPanel} />}
          captureError={onSurfaceError}
        >
          <Suspense fallback={null}>
            <LazyNotificationPanel open={notificationPanelOpen} onClose={closeNotificationPanel} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
      {todosMounted ? (
        <ErrorBoundary
          fallback={<TodosDialogErrorFallback onClose={() => setTodosOpen(false)} />}
          captureError={onSurfaceError}
        >
          <Suspense fallback={null}>
            <LazyTopbarTodosDialog open={todosOpen} onOpenChange={setTodosOpen} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </>
  );
}
