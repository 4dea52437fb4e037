import { Bell, CheckCheck, WrapText } from "lucide-react";
import { memo } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { isRecordingState } from "../../meetings/index.js";
import { LIVE_TRANSCRIPT_PATH } from "../../pilot/index.js";
import { Button } from "../../ui/index.js";
import { WorkspacePill } from "../workspace/switcher/workspace-pill.js";
import { formatBadgeCount, shouldShowBadge } from "./badge-count.js";
import { MeetNowButton, type MeetNowButtonProps } from "./meet-now-button.js";

export interface MeetNowModel {
  status: { state: string };
  isStarting: boolean;
  onStart(): void;
}

export interface TitleBarActionsProps {
  todosCount?: number | undefined;
  bellCount?: number | undefined;
  onTodosClick(): void;
  onNotificationClick(): void;
  meetNow: MeetNowModel;
}

/** Memoised: the title bar redraws on every navigation, these only when their own inputs change. */
export const TitleBarActions = memo(function TitleBarActions({
  todosCount,
  bellCount,
  onTodosClick,
  onNotificationClick,
  meetNow,
}: TitleBarActionsProps) {
  const meetNowProps: MeetNowButtonProps = {
    status: meetNow.status,
    isStarting: meetNow.isStarting,
    onStart: meetNow.onStart,
  };
  const bellBadge = shouldShowBadge(bellCount);
  return (
    <div className="shell-no-drag flex items-center gap-2">
      <Button
        type="button"
        variant="outline"
        size="sm"
        aria-label={t("titleBar.todos")}
        onClick={onTodosClick}
        className="h-8 rounded-full px-3"
      >
        <CheckCheck aria-hidden="true" />
        {t("titleBar.todos")}
        {shouldShowBadge(todosCount) ? (
          <span
            data-slot="todos-badge"
            className="rounded-full bg-primary px-1.5 text-[10px] leading-4 font-bold text-primary-foreground"
          >
            {formatBadgeCount(todosCount)}
          </span>
        ) : null}
      </Button>
      {isRecordingState(meetNow.status.state) ? (
        <Button asChild variant="outline" size="sm" className="h-8 rounded-full px-3">
          <Link to={LIVE_TRANSCRIPT_PATH}>
            <WrapText aria-hidden="true" />
            {t("meetings.live.title")}
          </Link>
        </Button>
      ) : null}
      <MeetNowButton {...meetNowProps} />
      <Button
        type="button"
        variant="outline"
        size="icon-sm"
        aria-label={
          bellBadge ? t("titleBar.notificationsUnread", { count: bellCount }) : t("titleBar.notifications")
        }
        onClick={onNotificationClick}
        className="relative size-8 rounded-full"
      >
        <Bell aria-hidden="true" />
        {bellBadge ? (
          <span
            aria-hidden="true"
            data-slot="bell-badge"
            className="absolute -top-1 -right-1 min-w-4 rounded-full bg-primary px-1 text-center text-[10px] leading-4 font-bold text-primary-foreground"
          >
            {formatBadgeCount(bellCount)}
          </span>
        ) : null}
      </Button>
      <WorkspacePill />
    </div>
  );
});
