import { cva } from "class-variance-authority";
import { CONTROL_LOOK } from "../control-looks.js";

const SURFACE =
  "relative flex w-full items-start gap-3 rounded-lg border bg-popover p-4 text-popover-foreground shadow-lg";

/** The system's classes for each part of a live toast; the host's "toaster" group lets them read it. */
export const TOAST_PART_CLASSES = {
  // A live toast takes the keyboard's focus and shows it as the forced "focus" card does.
  toast: `${SURFACE} w-[var(--width)] ${CONTROL_LOOK.focusRing}`,
  content: "flex min-w-0 flex-1 flex-col gap-0.5",
  title: "text-label font-medium text-popover-foreground",
  description: "text-label text-muted-foreground",
  // A box of the icon's own size: the toast widget centres its loading icon absolutely inside it.
  icon: "relative mt-0.5 flex size-4 shrink-0 items-center",
  actionButton: `ml-auto inline-flex h-7 shrink-0 cursor-pointer items-center rounded-md bg-primary px-2.5 text-caption font-medium text-primary-foreground ${CONTROL_LOOK.focusRing}`,
  cancelButton: `inline-flex h-7 shrink-0 cursor-pointer items-center rounded-md bg-secondary px-2.5 text-caption font-medium text-secondary-foreground ${CONTROL_LOOK.focusRing}`,
  closeButton: `absolute -top-2 -left-2 inline-flex size-5 cursor-pointer items-center justify-center rounded-full border bg-popover text-muted-foreground hover:text-foreground [&_svg]:size-3 ${CONTROL_LOOK.focusRing}`,
} as const;

export const toastCardVariants = cva(SURFACE, {
  variants: {
    layout: {
      "title-only": "items-center",
      "with-description": "items-start",
    },
    state: {
      default: "",
      focus: CONTROL_LOOK.forcedRing,
    },
  },
  defaultVariants: { layout: "title-only", state: "default" },
});
