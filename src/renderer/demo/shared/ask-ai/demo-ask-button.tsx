import { Sparkles } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { cn } from "../../../ui/index.js";

export interface DemoAskButtonProps {
  text: string;
  ariaLabel: string;
  /**
   * While the panel is open the button shrinks away and leaves the tab order; it stays focusable by the
   * panel, so the panel can hand focus back to it (an inert button would drop focus before the panel takes it).
   */
  hidden: boolean;
  onClick: () => void;
}

const POP = { duration: 0.18, ease: "easeOut" } as const;

/** The floating pill at the window's bottom-right corner that opens a demo assistant. */
export function DemoAskButton({ text, ariaLabel, hidden, onClick }: DemoAskButtonProps) {
  const reduceMotion = useReducedMotion() === true;
  return (
    <motion.button
      type="button"
      aria-label={ariaLabel}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={onClick}
      initial={{ scale: 0, opacity: 0 }}
      animate={hidden ? { scale: 0, opacity: 0 } : { scale: 1, opacity: 1 }}
      whileHover={{ scale: 1.05 }}
      whileTap={{ scale: 0.96 }}
      transition={reduceMotion ? { duration: 0 } : POP}
      className={cn(
        "fixed right-6 bottom-6 z-scrim inline-flex items-center gap-2 rounded-full bg-primary py-2 pr-4 pl-2 text-label font-semibold text-primary-foreground shadow-lg outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60",
        hidden && "pointer-events-none",
      )}
    >
      <span className="flex size-6 items-center justify-center rounded-full bg-primary-foreground/20">
        <Sparkles aria-hidden="true" className="size-3.5" />
      </span>
      {text}
    </motion.button>
  );
}
