/*
 * Draws a toast body without the live host, along with the icon and button that can go in it. The
 * card takes its content as props, falls back to catalogue texts and lets the presence of a
 * description pick its layout. The icon goes through resolveIconTone and then renderToastIcon, so
 * a tone and a type name end in the same drawing.
 */
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { renderToastIcon, resolveIconTone } from "./toast-icons.js";
import { toastCardVariants } from "./toast-looks.js";

export interface ToastIconProps {
  /**
   * Both are plain strings, not ToastTone, so unknown values reach the resolver; when both are
   * given, the tone decides.
   */
  tone?: string;
  type?: string;
  /** Merged after the tone's own classes. */
  className?: string;
}

/** The icon of a tone, or of a type by its tone; a type it does not know shows nothing. */
export function ToastIcon({ tone, type, className }: ToastIconProps) {
  const resolved = resolveIconTone(type, tone);
  // Only an unresolved type gives null: type "Nope" draws nothing, while tone "purple" passes
  // through as it stands and gets the loader.
  return resolved === undefined ? null : renderToastIcon(resolved, className);
}

export interface ToastActionProps extends ComponentPropsWithoutRef<"button"> {
  variant?: "primary" | "secondary";
}

const ACTION_LOOK = {
  primary: "bg-primary text-primary-foreground hover:bg-primary/90",
  secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/70",
} as const;

/** A toast's small action button. */
export function ToastAction({ variant = "primary", className, type = "button", ...rest }: ToastActionProps) {
  return (
    <button
      type={type}
      data-slot="toast-action"
      data-variant={variant}
      className={cn(
        "inline-flex h-7 shrink-0 cursor-pointer items-center rounded-md px-2.5 text-caption font-medium",
        CONTROL_LOOK.focusRing,
        ACTION_LOOK[variant],
        className,
      )}
      {...rest}
    />
  );
}

export interface ToastCardProps extends Omit<ComponentPropsWithoutRef<"div">, "title"> {
  /**
   * Wins over titleText; the catalogue's title shows only when both are null or undefined, so an
   * empty string counts as given.
   */
  titleContent?: ReactNode;
  titleText?: string;
  description?: ReactNode;
  /**
   * Read only when description is undefined; a null description does not fall through to it.
   */
  descriptionText?: string;
  icon?: ReactNode;
  action?: ReactNode;
  cancel?: ReactNode;
  /**
   * Draws the forced focus ring without the element holding the focus.
   */
  state?: "focus";
}

/** A still toast body with the live toasts' look, for the fixtures. */
export const ToastCard = forwardRef<HTMLDivElement, ToastCardProps>(function ToastCard(
  { titleContent, titleText, description, descriptionText, icon, action, cancel, state, className, ...rest },
  ref,
) {
  // An explicit null or empty description makes a title-only card; left out, the fallback text shows.
  const shownDescription =
    description !== undefined ? description : (descriptionText ?? t("ui.toast.descriptionText"));
  // Tested against these three values rather than for truthiness, so a description of 0 still
  // shows and gets the two-line layout.
  const hasDescription =
    shownDescription !== undefined && shownDescription !== null && shownDescription !== "";
  return (
    <div
      ref={ref}
      data-slot="toast-card"
      className={cn(
        toastCardVariants({
          layout: hasDescription ? "with-description" : "title-only",
          state: state ?? "default",
        }),
        className,
      )}
      {...rest}
    >
      {icon ? (
        <span className={cn("flex shrink-0 items-center", hasDescription && "mt-0.5")}>{icon}</span>
      ) : null}
      <div data-slot="toast-content" className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div data-slot="toast-title" className="text-label font-medium text-popover-foreground">
          {titleContent ?? titleText ?? t("ui.toast.titleText")}
        </div>
        {hasDescription ? (
          <div data-slot="toast-description" className="text-label text-muted-foreground">
            {shownDescription}
          </div>
        ) : null}
      </div>
      {action || cancel ? (
        <div data-slot="toast-actions" className="ml-auto flex shrink-0 items-center gap-2 self-center">
          {action}
          {cancel}
        </div>
      ) : null}
    </div>
  );
});
ToastCard.displayName = "ToastCard";
