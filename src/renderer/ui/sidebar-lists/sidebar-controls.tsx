import { ChevronDown } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { type ActiveStateProps, useActiveAnnouncement } from "./active-announcement.js";

export interface SidebarControlTriggerProps
  extends Omit<ComponentPropsWithoutRef<typeof Button>, "children">,
    ActiveStateProps {
  label: string;
  icon: ReactNode;
}

/** Icon-only sort or filter trigger; a menu trigger wrapping it adds its own attributes last. */
export const SidebarControlTrigger = forwardRef<HTMLButtonElement, SidebarControlTriggerProps>(
  function SidebarControlTrigger(
    {
      label,
      icon,
      activeDot = false,
      activeCount,
      activeDescription,
      "aria-describedby": describedBy,
      className,
      ...rest
    },
    ref,
  ) {
    const announcement = useActiveAnnouncement({
      activeDot,
      activeCount,
      activeDescription,
      "aria-describedby": describedBy,
    });
    return (
      <>
        <Button
          ref={ref}
          type="button"
          variant="ghost"
          size="icon"
          aria-label={label}
          aria-describedby={announcement.describedBy}
          data-sidebar="control-trigger"
          className={cn("relative size-8 text-muted-foreground", className)}
          {...rest}
        >
          {icon}
          {activeDot ? (
            <span
              aria-hidden="true"
              data-slot="sidebar-control-dot"
              className="absolute top-1 right-1 size-1.5 rounded-full bg-primary"
            />
          ) : null}
          {announcement.showCount ? (
            // Drawn by CSS, not text: the name stays the label, and the description speaks the count.
            <span
              aria-hidden="true"
              data-slot="sidebar-control-count"
              data-count={activeCount}
              className="absolute -top-1 -right-1 min-w-4 rounded-full bg-primary px-1 text-[10px] leading-4 font-semibold text-primary-foreground tabular-nums before:content-[attr(data-count)]"
            />
          ) : null}
        </Button>
        {/* Beside the button, not in it: its text would clash with the button's shorter name. */}
        {announcement.description}
      </>
    );
  },
);

export interface SidebarControlButtonProps extends ComponentPropsWithoutRef<"button">, ActiveStateProps {
  leadingIcon?: ReactNode;
}

/** Full-width text button for sort and filter menus; its label never clips, so dot and count stay in view. */
export const SidebarControlButton = forwardRef<HTMLButtonElement, SidebarControlButtonProps>(
  function SidebarControlButton(
    {
      children,
      leadingIcon,
      activeDot = false,
      activeCount,
      activeDescription,
      "aria-describedby": describedBy,
      className,
      ...rest
    },
    ref,
  ) {
    const announcement = useActiveAnnouncement({
      activeDot,
      activeCount,
      activeDescription,
      "aria-describedby": describedBy,
    });
    return (
      <>
        <button
          ref={ref}
          type="button"
          data-sidebar="control-button"
          aria-describedby={announcement.describedBy}
          className={cn(
            // At least 32 px: a label too long for the rail wraps onto a second line instead of running
            // out of it, so the dot and count after it stay in view.
            "flex min-h-8 w-full cursor-pointer items-center justify-between gap-2 rounded-md px-2 py-1.5 text-label text-muted-foreground hover:bg-muted hover:text-foreground",
            "[&_svg]:size-4 [&_svg]:shrink-0",
            CONTROL_LOOK.focusRing,
            CONTROL_LOOK.disabled,
            className,
          )}
          {...rest}
        >
          <span className="inline-flex min-w-0 items-center gap-1.5">
            {leadingIcon}
            <span className="min-w-0 text-left [overflow-wrap:anywhere]">{children}</span>
            {activeDot ? (
              <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-primary" />
            ) : null}
            {announcement.showCount ? (
              <span aria-hidden="true" className="shrink-0 whitespace-nowrap text-primary tabular-nums">
                · {activeCount}
              </span>
            ) : null}
          </span>
          <ChevronDown aria-hidden="true" />
        </button>
        {/* Beside the button, not in it: inside, its words would join the button's name. */}
        {announcement.description}
      </>
    );
  },
);
