/*
 * Decides what a user sees after choosing Share on a template: nothing while the review loads, a
 * notice if it cannot be read, the review step, or the drawer. The choice is made afresh on each
 * render from the review query and the gate, a small piece of state owned by the caller.
 * Confirming records the review on the backend first and only then updates the gate, and that
 * update makes the next render show the drawer.
 */
import { Suspense, useCallback, useState } from "react";
import type { TemplateShareReview } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { lazyChunk } from "../../../foundation/routes/index.js";
import {
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../../ui/index.js";
import { useRecordTemplateShareReview, useTemplateShareReview } from "../../data/template-queries.js";
import { reviewPasses, type ShareReviewPair } from "./template-library.js";

const TemplateShareDrawerMount = lazyChunk(() => import("./template-share-drawer-mount.js"));

/** Remembers the last confirmed review; a new fingerprint (edited content) asks again. */
export function useTemplateShareGate() {
  // A single pair is held, so confirming a second template replaces the first one's confirmation.
  // It is component state and is gone once the owner unmounts.
  const [confirmed, setConfirmed] = useState<ShareReviewPair | null>(null);
  // Gets a new identity whenever the confirmed pair changes, and closes over that pair, so callers
  // must use the gate from the current render.
  const canShare = useCallback((review: TemplateShareReview) => reviewPasses(review, confirmed), [confirmed]);
  // Stores the id and fingerprint from the review that was shown, not from a later read, so the
  // confirmation covers just the content the user saw.
  const rememberConfirmed = useCallback(
    (review: TemplateShareReview) =>
      setConfirmed({ templateId: review.template_id, contentFingerprint: review.content_fingerprint }),
    [],
  );
  return { canShare, rememberConfirmed };
}

export type TemplateShareGate = ReturnType<typeof useTemplateShareGate>;

export interface ShareFlowNoticeProps {
  message: string;
  onDismiss: () => void;
  dismissLabel: string;
}

/**
 * Mounted means open: the dialog has no open state of its own, and both the button and any other
 * way of closing it end in onDismiss, where the caller must unmount it.
 */
export function ShareFlowNotice({ message, onDismiss, dismissLabel }: ShareFlowNoticeProps) {
  return (
    <Dialog open onOpenChange={(open) => !open && onDismiss()}>
      <DialogContent size="sm" aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>{message}</DialogTitle>
        </DialogHeader>
        <DialogFooter>
          <Button type="button" onClick={onDismiss}>
            {dismissLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Keyed by plain string because a severity may arrive that is not listed here; the lookup in the
 * review step then falls back to the info text.
 */
const SEVERITY_TEXT: Record<string, MessageKey> = {
  info: "artifacts.templates.share.severity.info",
  warning: "artifacts.templates.share.severity.warning",
  high: "artifacts.templates.share.severity.high",
};

export interface TemplateShareReviewStepProps {
  review: TemplateShareReview;
  templateTitle: string;
  isSubmitting: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What the share would expose, confirmed once per content version before the drawer opens. */
export function TemplateShareReviewStep({
  review,
  templateTitle,
  isSubmitting,
  onConfirm,
  onCancel,
}: TemplateShareReviewStepProps) {
  // Closing is ignored while the confirmation is being sent, and both buttons are disabled, so the
  // step stays up until the write settles.
  return (
    <Dialog open onOpenChange={(open) => !open && !isSubmitting && onCancel()}>
      <DialogContent size="default">
        <DialogHeader>
          <DialogTitle>{t("artifacts.templates.share.reviewTitle", { title: templateTitle })}</DialogTitle>
          <DialogDescription>{t("artifacts.templates.share.reviewDescription")}</DialogDescription>
        </DialogHeader>
        <ul aria-label={t("artifacts.templates.share.findingsLabel")} className="flex flex-col gap-2">
          {review.findings.map((finding) => (
            <li
              key={`${finding.severity}:${finding.label}`}
              className="flex items-center justify-between gap-3 rounded-md border px-3 py-2 text-body"
            >
              <span className="min-w-0">{finding.label}</span>
              <Badge variant={finding.severity === "high" ? "destructive" : "secondary"}>
                {t(SEVERITY_TEXT[finding.severity] ?? "artifacts.templates.share.severity.info")}
              </Badge>
            </li>
          ))}
        </ul>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={isSubmitting} onClick={onCancel}>
            {t("artifacts.templates.share.cancel")}
          </Button>
          <Button
            type="button"
            disabled={isSubmitting}
            aria-busy={isSubmitting || undefined}
            onClick={onConfirm}
          >
            {isSubmitting
              ? t("artifacts.templates.share.confirming")
              : t("artifacts.templates.share.confirm")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

export interface TemplateShareFlowProps {
  templateId: string;
  governanceId: string | undefined;
  templateTitle: string;
  ownerUserId?: string | undefined;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  gate: TemplateShareGate;
}

/** The review, then the drawer; the gate lives with the caller so a reopen keeps the confirmation. */
export function TemplateShareFlow(props: TemplateShareFlowProps) {
  // The inner component holds the query hooks, so a closed flow reads no review. A template
  // without a governance id renders nothing even when open is true. Passing the id again narrows
  // its type to string.
  if (!props.open || !props.governanceId) return null;
  return <OpenTemplateShareFlow {...props} governanceId={props.governanceId} />;
}

function OpenTemplateShareFlow({
  templateId,
  governanceId,
  templateTitle,
  ownerUserId,
  open,
  onOpenChange,
  gate,
}: TemplateShareFlowProps & { governanceId: string }) {
  const review = useTemplateShareReview(templateId, open);
  const record = useRecordTemplateShareReview(templateId);
  const close = () => onOpenChange(false);
  // Pending is tested before the error and missing-data cases; otherwise the notice would flash up
  // during each first load.
  if (review.isPending) return null;
  if (review.isError || review.data === undefined) {
    return (
      <ShareFlowNotice
        message={t("artifacts.templates.share.reviewUnavailable")}
        onDismiss={close}
        dismissLabel={t("common.close")}
      />
    );
  }
  // Fixed for this render, so the fingerprint that is sent and the review that is remembered on
  // success are the same one.
  const current = review.data;
  // Checked on the freshly read review each time: a passing one skips the step and goes straight
  // to the drawer, whose chunk is loaded at that point.
  if (gate.canShare(current)) {
    return (
      <Suspense fallback={null}>
        <TemplateShareDrawerMount
          open={open}
          onOpenChange={onOpenChange}
          governanceId={governanceId}
          templateTitle={templateTitle}
          ownerUserId={ownerUserId}
        />
      </Suspense>
    );
  }
  // If recording fails, rememberConfirmed is not called, so the step stays in place and the user
  // can confirm again or cancel.
  return (
    <TemplateShareReviewStep
      review={current}
      templateTitle={templateTitle}
      isSubmitting={record.isPending}
      onCancel={close}
      onConfirm={() =>
        record.mutate(
          { content_fingerprint: current.content_fingerprint },
          { onSuccess: () => gate.rememberConfirmed(current) },
        )
      }
    />
  );
}
