import { AnimatePresence, motion } from "motion/react";
import { type ReactNode, useState } from "react";

const EASE = [0.16, 1, 0.3, 1] as const;

/**
 * The question's widget under its message, once the message has played to its end. It grows open
 * and shrinks away; one already there at the first render opens without motion.
 */
export function MessageChildren({
  children,
  isComplete,
  shouldReduceMotion,
}: {
  children?: ReactNode;
  isComplete: boolean;
  shouldReduceMotion: boolean;
}) {
  // Clipped only while it grows or shrinks, so the widget's focus rings show once it is open.
  const [moving, setMoving] = useState(false);
  const shown = isComplete && children !== undefined && children !== null && children !== false;
  return (
    <AnimatePresence initial={false}>
      {shown ? (
        <motion.div
          key="widget"
          data-slot="message-children"
          className="[overflow-anchor:none]"
          initial={shouldReduceMotion ? false : { height: 0, opacity: 0, y: -4 }}
          animate={{ height: "auto", opacity: 1, y: 0 }}
          exit={{ height: 0, opacity: 0, y: shouldReduceMotion ? 0 : -6 }}
          transition={shouldReduceMotion ? { duration: 0 } : { duration: 0.275, ease: EASE }}
          onAnimationStart={() => setMoving(true)}
          onAnimationComplete={() => setMoving(false)}
          style={{ overflow: moving ? "hidden" : "visible" }}
        >
          {children}
        </motion.div>
      ) : null}
    </AnimatePresence>
  );
}
