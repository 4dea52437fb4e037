import { AlertDialog as AlertPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, useContext, useRef } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { mergeRefs } from "../merge-refs.js";
import { OVERLAY_LOOK } from "./overlay-looks.js";

export type AlertDialogSize = "default" | "sm";
export type AlertDialogTone = "default" | "destructive";

export interface AlertDialogStyles {
  size: AlertDialogSize;
  tone: AlertDialogTone;
}

export const AlertDialogStyleContext = createContext<AlertDialogStyles>({ size: "default", tone: "default" });
export const useAlertDialogStyles = () => useContext(AlertDialogStyleContext);

export const AlertDialog = AlertPrimitive.Root;
export const AlertDialogTrigger = AlertPrimitive.Trigger;

export const AlertDialogOverlay = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof AlertPrimitive.Overlay>
>(function AlertDialogOverlay({ className, ...rest }, ref) {
  return (
    <AlertPrimitive.Overlay
      ref={ref}
      data-slot="alert-dialog-overlay"
      className={cn(OVERLAY_LOOK.scrim, OVERLAY_LOOK.fade, className)}
      {...rest}
    />
  );
});

const MAX_WIDTH: Record<AlertDialogSize, string> = { default: "max-w-96", sm: "max-w-80" };

export interface AlertDialogContentProps extends ComponentPropsWithoutRef<typeof AlertPrimitive.Content> {
  size?: AlertDialogSize;
  tone?: AlertDialogTone;
}

export const AlertDialogContent = forwardRef<HTMLDivElement, AlertDialogContentProps>(
  function AlertDialogContent(
    { size = "default", tone = "default", className, onEscapeKeyDown, ...rest },
    ref,
  ) {
    const own = useRef<HTMLDivElement | null>(null);
    return (
      <AlertPrimitive.Portal>
        <AlertDialogOverlay />
        <AlertDialogStyleContext.Provider value={{ size, tone }}>
          <AlertPrimitive.Content
            ref={mergeRefs(own, ref)}
            data-size={size}
            data-tone={tone}
            onEscapeKeyDown={(event) => {
              onEscapeKeyDown?.(event);
              if (event.defaultPrevented) return;
              // Escape answers the dialog as its Cancel does, running the caller's handler too.
              const cancel = own.current?.querySelector("[data-slot=alert-dialog-cancel]");
              if (cancel instanceof HTMLElement) {
                event.preventDefault();
                cancel.click();
              }
            }}
            className={cn(
              "fixed top-1/2 left-1/2 z-overlay grid w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-5 overflow-hidden rounded-xl border bg-background p-5 text-foreground shadow-lg outline-none",
              "[--ui-motion-in:200ms] [--ui-motion-out:200ms]",
              MAX_WIDTH[size],
              OVERLAY_LOOK.zoom,
              className,
            )}
            {...rest}
          />
        </AlertDialogStyleContext.Provider>
      </AlertPrimitive.Portal>
    );
  },
);

export function AlertDialogHeader({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  const { size } = useAlertDialogStyles();
  return (
    <div
      data-slot="alert-dialog-header"
      className={cn(
        size === "sm"
          ? "flex flex-col items-center gap-2 text-center"
          : "grid grid-cols-[auto_1fr] items-start gap-x-4 gap-y-1.5 [&>[data-slot=alert-dialog-description]]:col-start-2 [&>[data-slot=alert-dialog-icon]]:row-span-2 [&>[data-slot=alert-dialog-title]]:col-start-2",
        className,
      )}
      {...rest}
    />
  );
}

const ICON_TONE: Record<AlertDialogTone, string> = {
  default: "bg-muted text-foreground",
  destructive: "bg-destructive/10 text-destructive",
};

export function AlertDialogIcon({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  const { tone } = useAlertDialogStyles();
  return (
    <div
      data-slot="alert-dialog-icon"
      aria-hidden="true"
      className={cn(
        "flex size-10 items-center justify-center rounded-lg [&_svg]:size-5",
        ICON_TONE[tone],
        className,
      )}
      {...rest}
    />
  );
}

export const AlertDialogTitle = forwardRef<
  HTMLHeadingElement,
  ComponentPropsWithoutRef<typeof AlertPrimitive.Title>
>(function AlertDialogTitle({ className, ...rest }, ref) {
  return (
    <AlertPrimitive.Title
      ref={ref}
      data-slot="alert-dialog-title"
      className={cn("text-title font-semibold", className)}
      {...rest}
    />
  );
});

export const AlertDialogDescription = forwardRef<
  HTMLParagraphElement,
  ComponentPropsWithoutRef<typeof AlertPrimitive.Description>
>(function AlertDialogDescription({ className, ...rest }, ref) {
  return (
    <AlertPrimitive.Description
      ref={ref}
      data-slot="alert-dialog-description"
      className={cn("text-body text-muted-foreground", className)}
      {...rest}
    />
  );
});

export function AlertDialogFooter({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  const { size } = useAlertDialogStyles();
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn(
        "flex flex-col-reverse gap-2 sm:flex-row",
        size === "sm" ? "sm:justify-center" : "sm:justify-end",
        className,
      )}
      {...rest}
    />
  );
}

const PILL = cn(
  "inline-flex h-9 cursor-pointer items-center justify-center gap-2 rounded-full px-4 text-label font-medium whitespace-nowrap transition-[color,background-color,box-shadow]",
  CONTROL_LOOK.focusRing,
  CONTROL_LOOK.disabled,
);

const ACTION_TONE: Record<AlertDialogTone, string> = {
  default: "bg-primary text-primary-foreground hover:bg-primary/90",
  destructive: "bg-destructive/10 text-destructive hover:bg-destructive/15",
};

export const AlertDialogAction = forwardRef<
  HTMLButtonElement,
  ComponentPropsWithoutRef<typeof AlertPrimitive.Action>
>(function AlertDialogAction({ className, ...rest }, ref) {
  const { tone } = useAlertDialogStyles();
  return <AlertPrimitive.Action ref={ref} className={cn(PILL, ACTION_TONE[tone], className)} {...rest} />;
});

export const AlertDialogCancel = forwardRef<
  HTMLButtonElement,
  ComponentPropsWithoutRef<typeof AlertPrimitive.Cancel>
>(function AlertDialogCancel({ className, ...rest }, ref) {
  return (
    <AlertPrimitive.Cancel
      ref={ref}
      data-slot="alert-dialog-cancel"
      className={cn(PILL, "border border-input bg-background text-foreground hover:bg-accent", className)}
      {...rest}
    />
  );
});
