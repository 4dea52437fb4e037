import { Radio } from "lucide-react";
import { useState } from "react";
import type { MeetingPromptView } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Button } from "../../ui/index.js";
import { toastTranscriptionError } from "../recording-bar/transcription-error-toast.js";
import { useMeetingPromptState } from "./use-meeting-prompt-state.js";

const log = createLogger("renderer:pilot:prompt-banner");
const BANNER_LOG_TEXT = { actionFailed: "Detected meeting action failed" } as const;

export interface MeetingPromptBannerViewProps {
  view: MeetingPromptView;
  busy: boolean;
  onCapture(): void;
  onDismiss(): void;
}

export function MeetingPromptBannerView({ view, busy, onCapture, onDismiss }: MeetingPromptBannerViewProps) {
  const title = view.meeting.title?.trim();
  return (
    <section
      aria-label={t("meetings.promptBanner.region")}
      className="mx-4 mt-3 flex flex-wrap items-center gap-3 rounded-lg border border-primary/30 bg-primary/5 px-4 py-2.5"
    >
      <Radio aria-hidden="true" className="size-4 shrink-0 text-primary" />
      <p className="min-w-0 flex-1 truncate text-body font-medium text-foreground">
        {title
          ? t("meetings.promptBanner.title", { title })
          : t("meetings.promptBanner.untitled", { application: view.meeting.application })}
      </p>
      <div className="flex items-center gap-2">
        <Button size="sm" variant="ghost" disabled={busy} onClick={onDismiss}>
          {t("meetings.promptBanner.dismiss")}
        </Button>
        <Button size="sm" disabled={busy} aria-busy={busy} onClick={onCapture}>
          {t("meetings.promptBanner.capture")}
        </Button>
      </div>
    </section>
  );
}

/** Offers the detected meeting the card offers; capture and dismissal go to the main process's prompt state. */
export function MeetingPromptBanner() {
  const detection = useOptionalRuntime()?.meetingDetection;
  const { bannerCandidate } = useMeetingPromptState();
  // The meetings whose capture or dismissal is under way: a meeting offered next is free at once.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  if (!detection || !bannerCandidate) return null;
  const meetingId = bannerCandidate.meeting.id;
  const act = (action: "accept" | "dismiss") => {
    setBusyIds((current) => new Set(current).add(meetingId));
    void detection[action](meetingId)
      .then((result) => {
        if (result.ok) return;
        log.warn(BANNER_LOG_TEXT.actionFailed, { action, code: result.error.code });
        // A capture that did not start is a failed recording call: the user is told, as from any page.
        if (action === "accept") toastTranscriptionError(result.error);
      })
      .finally(() =>
        setBusyIds((current) => {
          const next = new Set(current);
          next.delete(meetingId);
          return next;
        }),
      );
  };
  const busy = busyIds.has(meetingId);
  return (
    <MeetingPromptBannerView
      view={bannerCandidate}
      busy={busy}
      onCapture={() => act("accept")}
      onDismiss={() => act("dismiss")}
    />
  );
}
