import { NotebookPen } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { NotesTab } from "../../../meetings/index.js";
import { cn } from "../../../ui/index.js";
import type { MeetingOverlayBridge } from "../../pilot-bridges.js";
import {
  type MeetingPilotTheme,
  useMeetingPilotTheme,
  useOverlayVibrancySupport,
} from "../../theme/meeting-pilot-theme.js";
import { MeetingOverlayShell } from "../meeting-overlay-shell.js";
import { resolveContextMeetingId, useMeetingOverlayContext } from "../use-meeting-overlay-context.js";

const PLACEHOLDER_WIDTHS = ["w-[10rem]", "w-[13rem]", "w-[16rem]", "w-[14rem]"];

export function NotesOverlayLoadingSkeleton({ theme }: { theme: MeetingPilotTheme }) {
  return (
    <div className="flex flex-col gap-3 py-3">
      <span role="status" className="sr-only">
        {t("meetings.overlay.notes.loading")}
      </span>
      {PLACEHOLDER_WIDTHS.map((width) => (
        <span
          key={width}
          aria-hidden
          className={cn("h-3 animate-pulse rounded motion-reduce:animate-none", width, theme.cardMuted)}
        />
      ))}
    </div>
  );
}

export function NotesOverlayMessage({
  theme,
  title,
  description,
}: {
  theme: MeetingPilotTheme;
  title: string;
  description: string;
}) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-1 px-4 text-center">
      <p className={cn("text-sm font-semibold", theme.title)}>{title}</p>
      <p className={cn("text-xs", theme.textMuted)}>{description}</p>
    </div>
  );
}

/**
 * The notes panel window: the live meeting's notes in the meetings' own editor (read-only for anyone
 * but the owner); an instant meeting the backend has not created yet has no notes to show.
 */
export function NotesPanelPage({
  bridge,
  theme: givenTheme,
}: {
  bridge: MeetingOverlayBridge;
  theme?: MeetingPilotTheme;
}) {
  const appTheme = useMeetingPilotTheme(useOverlayVibrancySupport());
  const theme = givenTheme ?? appTheme;
  const { loadStatus, context } = useMeetingOverlayContext(bridge);
  const meetingId = resolveContextMeetingId(context);
  return (
    <MeetingOverlayShell
      bridge={bridge}
      theme={theme}
      icon={<NotebookPen className="size-4" />}
      title={t("meetings.overlay.notes.title")}
    >
      {loadStatus === "pending" ? (
        <NotesOverlayLoadingSkeleton theme={theme} />
      ) : loadStatus === "error" ? (
        <NotesOverlayMessage
          theme={theme}
          title={t("meetings.overlay.notes.errorTitle")}
          description={t("meetings.overlay.contextError")}
        />
      ) : meetingId === "" ? (
        <NotesOverlayMessage
          theme={theme}
          title={t("meetings.overlay.notes.unavailableTitle")}
          description={t("meetings.overlay.notes.unavailableDescription")}
        />
      ) : (
        <div className="px-3">
          <NotesTab key={meetingId} meetingId={meetingId} />
        </div>
      )}
    </MeetingOverlayShell>
  );
}
