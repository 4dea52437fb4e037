/*
 * Wraps the command surface in a dialog and passes filtering, label and children on to it. The
 * dialog's own background, border, padding and shadow are cleared so that the surface inside
 * provides them. The title and description are rendered visually hidden, giving the dialog a name
 * and description for assistive technology without taking up space.
 */
import { VisuallyHidden } from "radix-ui";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../overlays/dialog.js";
import { Command } from "./command.js";

export interface CommandDialogProps {
  open?: boolean;
  /**
   * Needed along with open when the caller controls the dialog, since that is how it learns of a
   * request to close.
   */
  onOpenChange?: (open: boolean) => void;
  title?: string;
  description?: string;
  shouldFilter?: boolean;
  /** The list's accessible label, which also names its input. */
  label?: string;
  children?: ReactNode;
  /** Classes of the command root inside the dialog. */
  className?: string;
}

/** A command list in a modal dialog; the command surface inside supplies the whole look. */
export function CommandDialog({
  open,
  onOpenChange,
  title = t("ui.command.dialogTitle"),
  description = t("ui.command.dialogDescription"),
  shouldFilter = true,
  label,
  children,
  className,
}: CommandDialogProps) {
  // Absent props are left out altogether rather than passed as undefined, so the inner components
  // see only what the caller set. A className replaces "border shadow-lg" instead of adding to it,
  // so a caller that wants to keep the border must repeat it.
  return (
    <Dialog {...(open !== undefined ? { open } : {})} {...(onOpenChange ? { onOpenChange } : {})}>
      <DialogContent
        aria-label={title}
        data-slot="command-dialog"
        className="top-[20%] block w-[min(var(--command-palette-width),calc(100vw-2rem))] max-w-none translate-y-0 overflow-hidden rounded-xl border-0 bg-transparent p-0 shadow-none"
      >
        <VisuallyHidden.Root asChild>
          <DialogTitle>{title}</DialogTitle>
        </VisuallyHidden.Root>
        <VisuallyHidden.Root asChild>
          <DialogDescription>{description}</DialogDescription>
        </VisuallyHidden.Root>
        <Command
          shouldFilter={shouldFilter}
          {...(label !== undefined ? { label } : {})}
          className={className ?? "border shadow-lg"}
        >
          {children}
        </Command>
      </DialogContent>
    </Dialog>
  );
}
