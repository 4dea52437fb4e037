import { type ReactNode, Suspense } from "react";
import { createLogger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "../../ui/index.js";
import { useDeferredUnmount } from "./use-deferred-unmount.js";

const logger = createLogger("renderer:shell:deferred-dialog");
export const DEFERRED_DIALOG_LOG_TEXT = { failed: "Deferred dialog failed" } as const;

export function DialogLoadErrorFallback({ title, onClose }: { title: string; onClose(): void }) {
  const text = t("common.dialogLoadFailed");
  useReportUserVisibleError({ surface: "error_boundary", shownText: text });
  return (
    <AlertDialog open onOpenChange={(open) => !open && onClose()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>{text}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={onClose}>{t("common.dismiss")}</AlertDialogCancel>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

/** A dialog whose code loads on first use, kept for its exit animation, replaced by an alert if it fails. */
export function DeferredDialog({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}) {
  const mounted = useDeferredUnmount(open);
  const monitoring = useMonitoring();
  if (!mounted) return null;
  return (
    <ErrorBoundary
      fallback={<DialogLoadErrorFallback title={title} onClose={onClose} />}
      captureError={(error, info) => {
        logger.error(DEFERRED_DIALOG_LOG_TEXT.failed, { title, error: errorMessage(error) });
        monitoring?.captureError(error, { title, componentStack: info.componentStack ?? "" });
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}
