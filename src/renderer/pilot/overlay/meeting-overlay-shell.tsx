import { X } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { cn, titleWhenTruncated } from "../../ui/index.js";
import type { MeetingPilotTheme } from "../theme/meeting-pilot-theme.js";

export interface MeetingOverlayShellProps {
  bridge: { window: { close(): void } };
  theme: MeetingPilotTheme;
  icon: ReactNode;
  title: string;
  children: ReactNode;
  bodyClassName?: string;
  headerAccessory?: ReactNode;
}

/** The frame of an overlay panel window: a draggable header with its close button, and a scrolling body. */
export function MeetingOverlayShell({
  bridge,
  theme,
  icon,
  title,
  children,
  bodyClassName,
  headerAccessory,
}: MeetingOverlayShellProps) {
  return (
    <div
      className={cn(
        "pilot-overlay-shell flex size-full flex-col overflow-hidden rounded-[12px] backdrop-blur-[20px]",
        theme.shell,
        theme.innerClass,
      )}
    >
      <header className="pilot-drag flex h-11 shrink-0 items-center gap-2 px-3">
        <span aria-hidden className={cn("flex size-4 items-center", theme.textMuted)}>
          {icon}
        </span>
        <h1
          className={cn("min-w-0 flex-1 truncate text-sm font-semibold", theme.title)}
          onPointerEnter={(event) => titleWhenTruncated(event.currentTarget)}
        >
          {title}
        </h1>
        <div className="pilot-no-drag flex items-center gap-1">
          {headerAccessory}
          <button
            type="button"
            aria-label={t("meetings.overlay.close", { title })}
            title={t("meetings.overlay.close", { title })}
            onClick={() => bridge.window.close()}
            className={cn(
              "grid size-7 place-items-center rounded-md",
              theme.iconButton,
              CONTROL_LOOK.focusRing,
            )}
          >
            <X aria-hidden className="size-4" />
          </button>
        </div>
      </header>
      <div className={cn("min-h-0 flex-1 overflow-y-auto px-3 pb-3", bodyClassName)}>{children}</div>
    </div>
  );
}
