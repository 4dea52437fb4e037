/*
 * Building blocks for a strip of facts under a page heading and for small statistic cards. InfoBar
 * lays its children out as a wrapping row and pushes an optional action area to the far end; items
 * and separators are meant to be passed as those children. Stat is a bordered column that takes a
 * label, a value and a caption in whatever order the caller nests them. None of the pieces holds
 * state: they merge the caller's classes after their own and, apart from the source note, forward
 * a ref and the remaining attributes to their root element.
 */
import { Info } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

/**
 * A null or undefined message falls back to the translated note; an empty string counts as a
 * message and leaves only the icon.
 */
export function SourceManagementNote({ message }: { message?: ReactNode }) {
  return (
    <p className="flex items-start gap-1.5 text-caption text-muted-foreground">
      <Info aria-hidden="true" className="mt-px size-3.5 shrink-0" />
      <span>{message ?? t("shared.sourceManagement.note")}</span>
    </p>
  );
}

/**
 * className lands on the outer bordered box, contentClassName on the flex row inside it, so a page
 * can align the row without moving the border.
 */
export interface InfoBarProps extends ComponentPropsWithoutRef<"div"> {
  actions?: ReactNode;
  contentClassName?: string;
}

export const InfoBar = forwardRef<HTMLDivElement, InfoBarProps>(function InfoBar(
  { children, actions, className, contentClassName, ...rest },
  ref,
) {
  // The action area is left out only for undefined; null still draws its empty wrapper.
  return (
    <div ref={ref} className={cn("border-b py-2", className)} {...rest}>
      <div className={cn("flex flex-wrap items-center gap-x-3 gap-y-1", contentClassName)}>
        <div data-slot="info-bar-items" className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
          {children}
        </div>
        {actions !== undefined ? (
          <div data-slot="info-bar-actions" className="ml-auto flex shrink-0 items-center gap-2">
            {actions}
          </div>
        ) : null}
      </div>
    </div>
  );
});
InfoBar.displayName = "InfoBar";

export interface InfoBarItemProps extends ComponentPropsWithoutRef<"span"> {
  tone?: "default" | "muted";
}

export const InfoBarItem = forwardRef<HTMLSpanElement, InfoBarItemProps>(function InfoBarItem(
  { tone = "default", className, ...rest },
  ref,
) {
  // The remaining attributes are spread last, so a caller's value replaces a default of the same
  // name; className was taken out beforehand and is merged instead.
  return (
    <span
      ref={ref}
      className={cn(
        "text-label whitespace-nowrap",
        tone === "muted" ? "text-muted-foreground" : "text-accent-foreground",
        className,
      )}
      {...rest}
    />
  );
});
InfoBarItem.displayName = "InfoBarItem";

export const InfoBarSeparator = forwardRef<HTMLSpanElement, ComponentPropsWithoutRef<"span">>(
  function InfoBarSeparator({ className, ...rest }, ref) {
    // Hidden from assistive technology because the bullet is purely visual. The bullet is a fixed
    // child, so children passed by a caller do not replace it.
    return (
      <span
        ref={ref}
        aria-hidden="true"
        className={cn("text-label text-muted-foreground select-none", className)}
        {...rest}
      >
        •
      </span>
    );
  },
);
InfoBarSeparator.displayName = "InfoBarSeparator";

export const Stat = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<"div">>(function Stat(
  { className, ...rest },
  ref,
) {
  return (
    <div ref={ref} className={cn("flex flex-col gap-1 rounded-lg border bg-card p-4", className)} {...rest} />
  );
});
Stat.displayName = "Stat";

export const StatLabel = forwardRef<HTMLParagraphElement, ComponentPropsWithoutRef<"p">>(function StatLabel(
  { className, ...rest },
  ref,
) {
  return <p ref={ref} className={cn("text-caption text-muted-foreground", className)} {...rest} />;
});
StatLabel.displayName = "StatLabel";

export const StatValue = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<"div">>(function StatValue(
  { className, ...rest },
  ref,
) {
  // Icons placed beside the figure keep their size when the row gets tight, because svg
  // descendants may not shrink.
  return (
    <div
      ref={ref}
      className={cn("flex items-center gap-2 text-xl font-semibold [&_svg]:shrink-0", className)}
      {...rest}
    />
  );
});
StatValue.displayName = "StatValue";

export const StatCaption = forwardRef<HTMLParagraphElement, ComponentPropsWithoutRef<"p">>(
  function StatCaption({ className, ...rest }, ref) {
    return <p ref={ref} className={cn("text-caption text-muted-foreground", className)} {...rest} />;
  },
);
StatCaption.displayName = "StatCaption";
