import { motion, useReducedMotion } from "motion/react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type { ReactNode } from "react";

export interface DialogShellProps {
  onBackdropClick: () => void;
  onEscape: () => void;
  /** Where focus goes when the dialog opens. */
  onOpenFocus: () => void;
  /** Where focus goes back when it closes. */
  onCloseFocus: (event: Event) => void;
  children: ReactNode;
}

/**
 * The modal frame: a dimmed, blurred overlay over the whole window with the card centred on it.
 * The kit traps focus and names the dialog by its title; the overlay and Escape are the caller's.
 */
export function DialogShell({
  onBackdropClick,
  onEscape,
  onOpenFocus,
  onCloseFocus,
  children,
}: DialogShellProps) {
  // Under reduced motion the dialog comes and goes at once.
  const still = useReducedMotion() === true;
  return (
    <DialogPrimitive.Portal forceMount>
      <DialogPrimitive.Overlay asChild forceMount>
        <motion.div
          data-slot="force-stop-overlay"
          className="fixed inset-0 z-overlay flex items-center justify-center overflow-y-auto bg-black/50 p-4 backdrop-blur-sm"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: still ? 0 : 0.15 }}
          onClick={(event) => {
            if (event.target === event.currentTarget) onBackdropClick();
          }}
        >
          <DialogPrimitive.Content
            asChild
            forceMount
            onOpenAutoFocus={(event) => {
              event.preventDefault();
              onOpenFocus();
            }}
            onCloseAutoFocus={onCloseFocus}
            onEscapeKeyDown={(event) => {
              event.preventDefault();
              onEscape();
            }}
            // The overlay's own click decides; a press outside the card closes nothing by itself.
            onInteractOutside={(event) => event.preventDefault()}
          >
            <motion.div
              aria-modal="true"
              data-slot="force-stop-dialog"
              className="w-full max-w-[32rem] overflow-hidden rounded-xl border border-destructive/50 bg-background text-foreground shadow-xl outline-none"
              initial={{ opacity: 0, scale: 0.96, y: 12 }}
              animate={{ opacity: 1, scale: 1, y: 0 }}
              exit={{ opacity: 0, scale: 0.96, y: 12 }}
              transition={{ duration: still ? 0 : 0.18, ease: "easeOut" }}
            >
              {children}
            </motion.div>
          </DialogPrimitive.Content>
        </motion.div>
      </DialogPrimitive.Overlay>
    </DialogPrimitive.Portal>
  );
}
