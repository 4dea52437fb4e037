/*
 * Draws the top bar of the status menu: the brand mark on the left, a home button and the meet-now
 * button on the right. The home button goes through the bridge to the main window, while meet-now
 * runs its own flow from a hook and needs nothing from the bridge.
 */
import { House } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { useMeetNowFlow } from "../../pilot/index.js";
import { Button, createIcon, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { MeetNowButton } from "../title-bar/meet-now-button.js";
import { openStatusMenuHome, type StatusMenuBridge } from "./status-menu-bridge.js";

/**
 * The header's h-5 w-24 has the same 96 to 20 proportions as this view box, so change them
 * together. The name is drawn in the current text colour.
 */
export const VelmoraWordmark = createIcon(
  "VelmoraWordmark",
  "0 0 96 20",
  <>
    <rect x="0.5" y="1.5" width="17" height="17" rx="5" className="fill-primary" />
    <path
      d="M5 6.5 9 13.5 13 6.5"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className="stroke-primary-foreground"
    />
    <text x="23" y="15" fill="currentColor" fontSize="14" fontWeight="650" letterSpacing="-0.2">
      Velmora
    </text>
  </>,
);

/**
 * The flow hands back its two dialogs as ready elements. They must be rendered here, or its
 * consent and permission questions would have no place to appear.
 */
export function StatusMenuMeetNowButton() {
  const { status, isStarting, startMeeting, ConsentDialog, PermissionDialog } = useMeetNowFlow();
  return (
    <>
      <MeetNowButton status={status} isStarting={isStarting} onStart={startMeeting} />
      {ConsentDialog}
      {PermissionDialog}
    </>
  );
}

export function StatusMenuHeader({ bridge }: { bridge: StatusMenuBridge }) {
  // The button holds just an icon, so this one text serves as both its accessible name and its
  // tooltip.
  const home = t("statusMenu.header.home");
  return (
    <header className="flex h-12 items-center justify-between gap-2 px-4">
      <span className="flex items-center">
        <VelmoraWordmark aria-hidden="true" className="h-5 w-24 text-foreground" />
        <span className="sr-only">{t("statusMenu.brand")}</span>
      </span>
      <span className="flex items-center gap-1">
        <Tooltip>
          <TooltipTrigger asChild>
            <Button
              type="button"
              variant="ghost"
              size="icon-sm"
              aria-label={home}
              className="rounded-full text-muted-foreground hover:text-foreground"
              onClick={() => openStatusMenuHome(bridge)}
            >
              <House aria-hidden="true" />
            </Button>
          </TooltipTrigger>
          <TooltipContent side="bottom">{home}</TooltipContent>
        </Tooltip>
        <StatusMenuMeetNowButton />
      </span>
    </header>
  );
}
