import { X } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { OVERLAY_LOOK } from "./overlay-looks.js";

export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;
export const DialogPortal = DialogPrimitive.Portal;

export const DialogOverlay = forwardRef<
  HTMLDivElement,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Overlay>
>(function DialogOverlay({ className, ...rest }, ref) {
  return (
    <DialogPrimitive.Overlay
      ref={ref}
      data-slot="dialog-overlay"
      className={cn(OVERLAY_LOOK.scrim, OVERLAY_LOOK.fade, className)}
      {...rest}
    />
  );
});

export type DialogSize = "sm" | "default" | "lg" | "xl";

const DIALOG_WIDTH: Record<DialogSize, string> = {
  sm: "max-w-sm",
  default: "max-w-lg",
  lg: "max-w-2xl",
  xl: "max-w-4xl",
};

export interface DialogContentProps extends ComponentPropsWithoutRef<typeof DialogPrimitive.Content> {
  /** The panel's widest extent; "default" is 32 rem. */
  size?: DialogSize;
  /** A close button in the corner; off unless asked for. */
  showCloseButton?: boolean;
  closeLabel?: string;
}

/** A centred modal panel over a scrim; the kit traps focus and closes on Escape. */
export const DialogContent = forwardRef<HTMLDivElement, DialogContentProps>(function DialogContent(
  { className, children, size = "default", showCloseButton = false, closeLabel, ...rest },
  ref,
) {
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        ref={ref}
        data-slot="dialog-content"
        data-size={size}
        className={cn(
          "fixed top-1/2 left-1/2 z-overlay grid max-h-[calc(100%-2rem)] w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-4 rounded-xl border bg-background p-6 text-foreground shadow-lg outline-none",
          DIALOG_WIDTH[size],
          OVERLAY_LOOK.zoom,
          className,
        )}
        {...rest}
      >
        {children}
        {showCloseButton ? (
          <DialogPrimitive.Close
            data-slot="dialog-close"
            aria-label={closeLabel ?? t("ui.dialog.close")}
            className={cn(
              "absolute top-4 right-4 inline-flex size-6 cursor-pointer items-center justify-center rounded-sm text-muted-foreground hover:text-foreground",
              CONTROL_LOOK.focusRing,
            )}
          >
            <X aria-hidden="true" className="size-4" />
          </DialogPrimitive.Close>
        ) : null}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
});

export const DialogTitle = forwardRef<
  HTMLHeadingElement,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Title>
>(function DialogTitle({ className, ...rest }, ref) {
  return (
    <DialogPrimitive.Title
      ref={ref}
      data-slot="dialog-title"
      className={cn("text-title font-semibold", className)}
      {...rest}
    />
  );
});

export const DialogDescription = forwardRef<
  HTMLParagraphElement,
  ComponentPropsWithoutRef<typeof DialogPrimitive.Description>
>(function DialogDescription({ className, ...rest }, ref) {
  return (
    <DialogPrimitive.Description
      ref={ref}
      data-slot="dialog-description"
      className={cn("text-body text-muted-foreground", className)}
      {...rest}
    />
  );
});

export function DialogHeader({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="dialog-header" className={cn("flex flex-col gap-1.5", className)} {...rest} />;
}

/** The dialog's main content between header and footer; it scrolls when the panel runs out of height. */
export function DialogBody({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="dialog-body"
      className={cn("-mx-6 flex min-h-0 flex-col gap-3 overflow-y-auto px-6", className)}
      {...rest}
    />
  );
}

export function DialogFooter({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...rest}
    />
  );
}
