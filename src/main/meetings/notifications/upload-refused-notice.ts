import type { NotificationCategory, NotificationSuppressionReason } from "../../../shared/contract/index.js";
import type { Disposable, Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DeliveryContext } from "./notification-authority.js";
import type { ChipCardOptions, NativeShowRequest, ShowAnswer } from "./notification-requests.js";

export const UPLOAD_REFUSED_CARD = {
  category: "system",
  variant: "generic",
  title: "Meeting not saved",
  body: (title: string) =>
    `“${title}” could not be uploaded to Velmora. Its transcript is kept on this computer.`,
  untitledBody:
    "A recorded meeting could not be uploaded to Velmora. Its transcript is kept on this computer.",
  primaryLabel: "Retry upload",
} as const;

export const UPLOAD_REFUSED_TEXT = {
  shown: "upload_refused_notice_shown",
  suppressed: "upload_refused_notice_suppressed",
  fallbackFailed: "upload_refused_notice_fallback_failed",
  threw: "upload_refused_notice_threw",
  retried: "upload_refused_retry_queued",
  retryFailed: "upload_refused_retry_failed",
} as const;

/** A meeting whose transcript the backend refused for good, as the recording reports it. */
export interface RefusedUpload {
  readonly storageMeetingId: string;
  readonly title?: string;
}

export interface UploadRefusedNoticeDeps {
  uploads: {
    onRefused(listener: (refusal: RefusedUpload) => void): Disposable;
    retry(storageMeetingId: string): Result<void>;
  };
  notifications: {
    showChipCard(id: string, options: ChipCardOptions, context?: DeliveryContext): boolean;
    show(request: NativeShowRequest, context?: DeliveryContext): Result<ShowAnswer>;
  };
  coordinator?: { probeAvailability(category: NotificationCategory): NotificationSuppressionReason | null };
  authority?: { captureWorkspaceContext(): DeliveryContext | null };
  logger: Pick<Logger, "info" | "warn">;
}

const noticeId = (storageMeetingId: string) => `upload-refused:${storageMeetingId}`;

function present(deps: UploadRefusedNoticeDeps, refusal: RefusedUpload): void {
  const { storageMeetingId } = refusal;
  const reason = deps.coordinator?.probeAvailability(UPLOAD_REFUSED_CARD.category) ?? null;
  if (reason !== null) {
    deps.logger.info(UPLOAD_REFUSED_TEXT.suppressed, { storageMeetingId, reason });
    return;
  }
  const context = deps.authority?.captureWorkspaceContext() ?? undefined;
  const id = noticeId(storageMeetingId);
  const title = UPLOAD_REFUSED_CARD.title;
  const body = refusal.title ? UPLOAD_REFUSED_CARD.body(refusal.title) : UPLOAD_REFUSED_CARD.untitledBody;
  const showFallback = () => {
    const shown = deps.notifications.show(
      { category: UPLOAD_REFUSED_CARD.category, id, title, body },
      context,
    );
    if (!shown.ok)
      deps.logger.warn(UPLOAD_REFUSED_TEXT.fallbackFailed, { storageMeetingId, code: shown.error.code });
  };
  let shown: boolean;
  try {
    shown = deps.notifications.showChipCard(
      id,
      {
        payload: {
          variant: UPLOAD_REFUSED_CARD.variant,
          title,
          body,
          primary: { label: UPLOAD_REFUSED_CARD.primaryLabel },
          menuItems: [],
        },
        onAction: () => {
          const retried = deps.uploads.retry(storageMeetingId);
          if (retried.ok) deps.logger.info(UPLOAD_REFUSED_TEXT.retried, { storageMeetingId });
          else
            deps.logger.warn(UPLOAD_REFUSED_TEXT.retryFailed, { storageMeetingId, code: retried.error.code });
        },
        onMenuAction: () => {},
        onDismiss: () => {},
        onLoadFailed: showFallback,
      },
      context,
    );
  } catch (error) {
    // A card window that cannot be built must not cost the user the news that a meeting went unsaved.
    deps.logger.warn(UPLOAD_REFUSED_TEXT.threw, { storageMeetingId, error: errorMessage(error) });
    shown = false;
  }
  if (shown) deps.logger.info(UPLOAD_REFUSED_TEXT.shown, { storageMeetingId });
  else showFallback();
}

/** Shows the user each meeting the backend refused for good, with a way to send it again. */
export function attachUploadRefusedNotice(deps: UploadRefusedNoticeDeps): Disposable {
  return deps.uploads.onRefused((refusal) => {
    try {
      present(deps, refusal);
    } catch (error) {
      deps.logger.warn(UPLOAD_REFUSED_TEXT.threw, { error: errorMessage(error) });
    }
  });
}
