/*
 * Mounts the notification panel and the to-dos dialog, each lazily and behind its own error
 * boundary, so a failure in one leaves the other working. The panel's open state comes in through
 * props, the dialog's from the to-dos hooks. Both pass through `useDeferredUnmount`, which decides
 * whether a surface is in the tree, while the raw open flag tells the surface whether to show
 * itself. A caught error swaps in a fallback whose button closes that same state.
 */
import { type ErrorInfo, Suspense } from "react";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { LazyNotificationPanel } from "../../home/index.js";
import { LazyTopbarTodosDialog, useTodosDialogOpen, useTodosDialogSetOpen } from "../../todos/index.js";
import { Button, Empty, EmptyContent, EmptyDescription, EmptyTitle } from "../../ui/index.js";
import { useDeferredUnmount } from "../dialogs/use-deferred-unmount.js";

/**
 * Translation keys, not texts: they go through `t` before they are shown or reported.
 */
export const NOTIFICATIONS_LOAD_ERROR = "layout.rightRail.notificationsLoadError";
export const TODOS_LOAD_ERROR = "layout.rightRail.todosLoadError";

/** A failed surface: its name, its heading, why it is missing, and a way to close it. */
function SurfaceFallback({
  label,
  heading,
  text,
  onClose,
  className,
}: {
  label: string;
  heading: string;
  text: string;
  onClose(): void;
  className: string;
}) {
  // Reports the very string rendered below, so the report matches what the user read.
  useReportUserVisibleError({ shownText: text });
  return (
    <div role="alert" aria-label={label} className={className}>
      <Empty className="items-start gap-3 border-0 p-0 text-left">
        <EmptyTitle>
          <h2 className="text-title font-semibold">{heading}</h2>
        </EmptyTitle>
        <EmptyDescription>{text}</EmptyDescription>
        <EmptyContent>
          <Button type="button" variant="outline" size="sm" onClick={onClose}>
            {t("common.dismiss")}
          </Button>
        </EmptyContent>
      </Empty>
    </div>
  );
}

/**
 * Stands at the right edge of the window, over its full height less the margins. The width is
 * capped at the viewport less 2rem: with a 16px rem, a 320px window leaves at most 288px.
 */
export function NotificationPanelErrorFallback({ onClose }: { onClose(): void }) {
  return (
    <SurfaceFallback
      label={t("layout.rightRail.notificationsPanel")}
      heading={t("layout.notificationsPanel")}
      text={t(NOTIFICATIONS_LOAD_ERROR)}
      onClose={onClose}
      className="fixed top-4 right-4 bottom-4 z-50 flex w-[min(var(--shell-notification-panel-width),calc(100vw-2rem))] flex-col rounded-xl border bg-popover p-4 text-popover-foreground shadow-lg"
    />
  );
}

export function TodosDialogErrorFallback({ onClose }: { onClose(): void }) {
  return (
    <SurfaceFallback
      label={t("layout.rightRail.todos")}
      heading={t("layout.rightRail.todos")}
      text={t(TODOS_LOAD_ERROR)}
      onClose={onClose}
      className="fixed top-1/2 left-1/2 z-50 flex w-[min(var(--todo-dialog-width),calc(100vw-2rem))] -translate-x-1/2 -translate-y-1/2 flex-col rounded-xl border bg-popover p-6 text-popover-foreground shadow-lg"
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
  // On closing, the open flag drops at once but the surface stays mounted for another 260 ms.
  // Reopening within that time keeps the same instance; after it, the next opening mounts a new
  // surface and a new boundary, without the error the old one caught. The fallbacks take no open
  // flag, so a dismissed one also stays up until the delay ends.
  const panelMounted = useDeferredUnmount(notificationPanelOpen);
  const todosMounted = useDeferredUnmount(todosOpen);
  // Suspense sits inside the boundary: a surface whose code is still loading shows nothing, and
  // one whose import fails reaches the boundary's fallback.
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
