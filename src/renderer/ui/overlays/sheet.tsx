import { cva } from "class-variance-authority";
import { X } from "lucide-react";
import { Dialog as SheetPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, useContext } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { OVERLAY_LOOK } from "./overlay-looks.js";

export type SheetSide = "right" | "left" | "top" | "bottom";
export type SheetSize = "legacy" | "default" | "floating";

export interface SheetStyles {
  side: SheetSide;
  size: SheetSize;
}

export const SheetStyleContext = createContext<SheetStyles>({ side: "right", size: "legacy" });
export const useSheetStyles = () => useContext(SheetStyleContext);

export const Sheet = SheetPrimitive.Root;
export const SheetTrigger = SheetPrimitive.Trigger;
export const SheetClose = SheetPrimitive.Close;

const OVERLAY_BY_SIZE: Record<SheetSize, string> = {
  legacy: "bg-black/50",
  default: "bg-black/80",
  floating: "bg-black/50",
};

export interface SheetOverlayProps extends ComponentPropsWithoutRef<typeof SheetPrimitive.Overlay> {
  size?: SheetSize;
}

export const SheetOverlay = forwardRef<HTMLDivElement, SheetOverlayProps>(function SheetOverlay(
  { size = "legacy", className, ...rest },
  ref,
) {
  return (
    <SheetPrimitive.Overlay
      ref={ref}
      data-slot="sheet-overlay"
      data-size={size}
      className={cn("fixed inset-0 z-overlay", OVERLAY_BY_SIZE[size], OVERLAY_LOOK.fade, className)}
      {...rest}
    />
  );
});
SheetOverlay.displayName = "SheetOverlay";

/** Panel position, extent and inner space by side and size. */
export const sheetContentVariants = cva(
  "fixed z-overlay flex flex-col bg-background text-foreground shadow-lg outline-none ui-motion",
  {
    variants: {
      side: {
        right: "[--ui-motion-x:100%]",
        left: "[--ui-motion-x:-100%]",
        top: "[--ui-motion-y:-100%]",
        bottom: "[--ui-motion-y:100%]",
      },
      size: {
        legacy: "gap-4 [--ui-motion-in:300ms] [--ui-motion-out:200ms]",
        default: "gap-4 [--ui-motion-in:300ms] [--ui-motion-out:200ms]",
        floating: "gap-4 overflow-hidden rounded-xl border",
      },
    },
    compoundVariants: [
      { side: "right", size: "legacy", className: "inset-y-0 right-0 h-full w-3/4 border-l sm:max-w-sm" },
      { side: "left", size: "legacy", className: "inset-y-0 left-0 h-full w-3/4 border-r sm:max-w-sm" },
      { side: "top", size: "legacy", className: "inset-x-0 top-0 h-auto border-b" },
      { side: "bottom", size: "legacy", className: "inset-x-0 bottom-0 h-auto border-t" },
      { side: "right", size: "default", className: "inset-y-0 right-0 h-full w-full border-l sm:max-w-lg" },
      { side: "left", size: "default", className: "inset-y-0 left-0 h-full w-full border-r sm:max-w-lg" },
      { side: "top", size: "default", className: "inset-x-0 top-0 max-h-[80vh] border-b" },
      { side: "bottom", size: "default", className: "inset-x-0 bottom-0 max-h-[80vh] border-t" },
      {
        side: "right",
        size: "floating",
        className:
          "inset-y-2 right-2 w-[min(28rem,calc(100%-1rem))] [--ui-motion-x:calc(100%+1rem)] [--ui-motion-in:0.32s] [--ui-motion-out:0.22s] [--ui-motion-ease:cubic-bezier(0.32,0.72,0,1)]",
      },
      {
        side: "left",
        size: "floating",
        className:
          "inset-y-2 left-2 w-[min(28rem,calc(100%-1rem))] [--ui-motion-x:calc(-100%-1rem)] [--ui-motion-in:0.32s] [--ui-motion-out:0.22s] [--ui-motion-ease:cubic-bezier(0.32,0.72,0,1)]",
      },
      { side: "top", size: "floating", className: "inset-x-2 top-2 max-h-[80vh]" },
      { side: "bottom", size: "floating", className: "inset-x-2 bottom-2 max-h-[80vh]" },
    ],
    defaultVariants: { side: "right", size: "legacy" },
  },
);

export interface SheetCloseButtonProps {
  className?: string;
  label?: string;
}

export function SheetCloseButton({ className, label }: SheetCloseButtonProps) {
  return (
    <SheetPrimitive.Close
      data-slot="sheet-close"
      aria-label={label ?? t("ui.sheet.close")}
      className={cn(
        "absolute top-4 right-4 inline-flex size-7 cursor-pointer items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground",
        CONTROL_LOOK.focusRing,
        className,
      )}
    >
      <X aria-hidden="true" className="size-4" />
    </SheetPrimitive.Close>
  );
}

export interface SheetContentProps extends ComponentPropsWithoutRef<typeof SheetPrimitive.Content> {
  side?: SheetSide;
  size?: SheetSize;
  showCloseButton?: boolean;
  closeButtonClassName?: string;
  closeLabel?: string;
}

export const SheetContent = forwardRef<HTMLDivElement, SheetContentProps>(function SheetContent(
  {
    side = "right",
    size = "legacy",
    showCloseButton = true,
    closeButtonClassName,
    closeLabel,
    className,
    children,
    ...rest
  },
  ref,
) {
  return (
    <SheetPrimitive.Portal>
      <SheetOverlay size={size} />
      <SheetStyleContext.Provider value={{ side, size }}>
        <SheetPrimitive.Content
          ref={ref}
          data-slot="sheet-content"
          data-side={side}
          data-size={size}
          className={cn(sheetContentVariants({ side, size }), className)}
          {...rest}
        >
          {children}
          {showCloseButton ? (
            <SheetCloseButton
              {...(closeButtonClassName !== undefined ? { className: closeButtonClassName } : {})}
              {...(closeLabel !== undefined ? { label: closeLabel } : {})}
            />
          ) : null}
        </SheetPrimitive.Content>
      </SheetStyleContext.Provider>
    </SheetPrimitive.Portal>
  );
});

export function SheetHeader({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div data-slot="sheet-header" className={cn("flex flex-col gap-1.5 p-4 pr-12", className)} {...rest} />
  );
}

export function SheetBody({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div data-slot="sheet-body" className={cn("min-h-0 flex-1 overflow-y-auto px-4", className)} {...rest} />
  );
}

export function SheetFooter({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div data-slot="sheet-footer" className={cn("mt-auto flex flex-col gap-2 p-4", className)} {...rest} />
  );
}

export const SheetTitle = forwardRef<
  HTMLHeadingElement,
  ComponentPropsWithoutRef<typeof SheetPrimitive.Title>
>(function SheetTitle({ className, ...rest }, ref) {
  return (
    <SheetPrimitive.Title
      ref={ref}
      data-slot="sheet-title"
      className={cn("text-title font-semibold", className)}
      {...rest}
    />
  );
});

export const SheetDescription = forwardRef<
  HTMLParagraphElement,
  ComponentPropsWithoutRef<typeof SheetPrimitive.Description>
>(function SheetDescription({ className, ...rest }, ref) {
  return (
    <SheetPrimitive.Description
      ref={ref}
      data-slot="sheet-description"
      className={cn("text-body text-muted-foreground", className)}
      {...rest}
    />
  );
});
