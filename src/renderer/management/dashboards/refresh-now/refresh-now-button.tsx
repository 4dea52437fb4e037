import { Check, RefreshCw } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { Button, cn } from "../../../ui/index.js";
import { type ButtonPhase, phaseLabel } from "./refresh-now-rules.js";

export interface RefreshNowButtonProps {
  phase: ButtonPhase;
  disabled?: boolean;
  onClick: () => void;
  className?: string;
}

/** "Refresh now": a fixed width, so its changing label never moves what stands beside it. */
export function RefreshNowButton({ phase, disabled = false, onClick, className }: RefreshNowButtonProps) {
  const reduced = useReducedMotion() === true;
  const running = phase === "running";
  const label = phaseLabel(phase);
  return (
    <Button
      variant="outline"
      aria-label={label}
      aria-busy={running || undefined}
      disabled={disabled || running}
      onClick={onClick}
      className={cn(
        "min-w-36 justify-center",
        running && "disabled:opacity-100 text-muted-foreground",
        className,
      )}
    >
      <AnimatePresence mode="popLayout" initial={false}>
        <motion.span
          key={phase}
          className="inline-flex items-center gap-2"
          initial={reduced ? false : { opacity: 0, y: 3 }}
          animate={{ opacity: 1, y: 0 }}
          exit={reduced ? { opacity: 0, transition: { duration: 0 } } : { opacity: 0, y: -3 }}
          transition={{ duration: 0.16, ease: "easeOut" }}
        >
          {phase === "updated" ? (
            <Check aria-hidden="true" className="text-success" />
          ) : (
            <RefreshCw aria-hidden="true" className={cn(running && !reduced && "animate-spin")} />
          )}
          {label}
        </motion.span>
      </AnimatePresence>
    </Button>
  );
}
