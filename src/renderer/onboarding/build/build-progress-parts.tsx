/*
 * Draws the parts of the workspace build display: a rolling label for the active stage, a progress
 * ring, a list of finished stages and a closing mark. Progress comes in through props, and the
 * parts keep no count of their own; the one piece of local state tells `ActiveStep` whether it has
 * already mounted. A `reduce` flag switches off the movement but leaves the final layout the same.
 * Stage ids serve as React keys, so they must be unique and stable within a build.
 */
import { motion } from "motion/react";
import { type CSSProperties, useEffect, useState } from "react";
import { cn } from "../../ui/index.js";
import type { WorkspaceBuildStep } from "./workspace-build-config.js";

/** One stage per cell of the rolling window. */
export const ROLLING_CELL_PX = 46;
/**
 * Measured in the ring's 200-unit view box. With half the stroke width added, the edge lies 97
 * units from the centre at 100, so nothing is cut off.
 */
export const RING_RADIUS = 96;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

const VALUE_PLACEHOLDER = "{value}";
const ROLL_EASE = "cubic-bezier(0.32, 0.72, 0.28, 1)";
const RING_EASE = "cubic-bezier(0.3, 0.7, 0.3, 1)";
/**
 * Motion takes a bezier as four numbers, while the two curves above are CSS text for inline
 * `transition` styles.
 */
const REVEAL_EASE: [number, number, number, number] = [0.4, 0.8, 0.3, 1];

/** The single check stroke, in the current colour. */
export function CheckGlyph({ className }: { className?: string }) {
  // Hidden from assistive technology, so the text beside it must carry the meaning. Size comes
  // from the caller's class.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
    >
      <path d="M20 6 9 17l-5-5" />
    </svg>
  );
}

/** The build's own spinner: a short arc turning on a faint track; it stands still under reduced motion. */
export function Spinner({ reduce }: { reduce: boolean }) {
  // The circle is about 113 units round (2π × 18). A dash of 90 followed by a gap of 200, longer
  // than what remains, leaves a single arc with one opening.
  return (
    <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true" className="text-foreground">
      <circle
        cx={20}
        cy={20}
        r={18}
        fill="none"
        stroke="currentColor"
        strokeOpacity={0.15}
        strokeWidth={2.5}
      />
      <circle
        cx={20}
        cy={20}
        r={18}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeDasharray="90 200"
        strokeLinecap="round"
        className={cn("origin-center", reduce ? undefined : "animate-[spin_1.4s_linear_infinite]")}
      />
    </svg>
  );
}

/** The stage's result: the text around its `{value}`, the value in bold; without the placeholder it follows the text. */
export function ResultText({ result, value }: { result: string; value: string }) {
  // Only the first placeholder is replaced. For "Found {value} accounts" and "12", the index is 6,
  // the text before it is "Found ", and the rest starts at 6 + 7 = 13, giving " accounts".
  const at = result.indexOf(VALUE_PLACEHOLDER);
  const bold = value === "" ? null : <strong className="font-semibold text-success">{value}</strong>;
  if (at === -1) {
    return (
      <>
        {result}
        {bold && result !== "" ? " " : null}
        {bold}
      </>
    );
  }
  return (
    <>
      {result.slice(0, at)}
      {bold}
      {result.slice(at + VALUE_PLACEHOLDER.length)}
    </>
  );
}

/** True from the second render on: what first shows lands in place without moving. */
function useHasSettled(): boolean {
  const [settled, setSettled] = useState(false);
  // The effect runs after the first commit, so the initial render still sees false and is drawn
  // without a transition.
  useEffect(() => setSettled(true), []);
  return settled;
}

/**
 * `activeIndex` may equal `steps.length` once everything is revealed. The column then rolls past
 * its last cell, leaving the window empty and no cell marked as active.
 */
export interface ActiveStepProps {
  steps: readonly WorkspaceBuildStep[];
  activeIndex: number;
  revealing: boolean;
  reduce: boolean;
}

/** A one-cell window over the column of stages, rolled up to the active one. */
export function ActiveStep({ steps, activeIndex, revealing, reduce }: ActiveStepProps) {
  const settled = useHasSettled();
  // Index 2 shifts the column by 2 × 46 = 92 px. This holds only while each cell has exactly the
  // window's height, which is why both take it from the same constant.
  const column: CSSProperties = {
    transform: `translateY(-${activeIndex * ROLLING_CELL_PX}px)`,
    transition: settled && !reduce ? `transform 0.5s ${ROLL_EASE}` : "none",
  };
  return (
    <div className="overflow-hidden" style={{ height: ROLLING_CELL_PX }}>
      <ol style={column} className="flex flex-col">
        {steps.map((step, index) => {
          // All stages stay in the DOM so that the column can slide. Those outside the window are
          // hidden from screen readers, and the active one is marked as the current step.
          const active = index === activeIndex;
          // An unrevealed result takes no height, which keeps the working label centred alone in
          // its cell. Height and margin switch at once; only opacity and offset are animated.
          const shown = active && revealing;
          return (
            <li
              key={step.id}
              aria-hidden={active ? undefined : true}
              aria-current={active ? "step" : undefined}
              className="flex flex-col items-center justify-center text-center"
              style={{ height: ROLLING_CELL_PX }}
            >
              <span className="max-w-full truncate text-body font-medium">{step.workingLabel}</span>
              <span
                className="max-w-full truncate text-label text-muted-foreground"
                style={{
                  opacity: shown ? 1 : 0,
                  transform: shown ? "translateY(0)" : "translateY(3px)",
                  marginTop: shown ? 3 : 0,
                  height: shown ? undefined : 0,
                  transition: reduce ? "none" : "opacity 0.35s ease-out, transform 0.35s ease-out",
                }}
              >
                <ResultText result={step.result} value={step.value} />
              </span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** The ring that fills one share per revealed stage, starting at the top. */
export function BuildRing({ fraction, reduce }: { fraction: number; reduce: boolean }) {
  // Clamping keeps the dash offset between a full circumference (empty) and 0 (closed). A share of
  // 0.25 leaves an offset of about 452 out of 603. A circle's stroke begins at three o'clock, so
  // the svg is turned back by 90 degrees to start at the top.
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <svg viewBox="0 0 200 200" aria-hidden="true" className="size-full -rotate-90">
      <circle
        cx={100}
        cy={100}
        r={RING_RADIUS}
        fill="none"
        stroke="currentColor"
        strokeOpacity={0.12}
        strokeWidth={2}
      />
      <circle
        cx={100}
        cy={100}
        r={RING_RADIUS}
        fill="none"
        strokeWidth={2}
        strokeLinecap="round"
        className="stroke-success"
        strokeDasharray={RING_CIRCUMFERENCE}
        strokeDashoffset={RING_CIRCUMFERENCE * (1 - share)}
        style={{ transition: reduce ? "none" : `stroke-dashoffset 0.8s ${RING_EASE}` }}
      />
    </svg>
  );
}

export interface DoneChecklistProps {
  steps: readonly WorkspaceBuildStep[];
  doneCount: number;
  reduce: boolean;
}

/** The stages done so far, each ticked as it arrives. */
export function DoneChecklist({ steps, doneCount, reduce }: DoneChecklistProps) {
  // The guard matters for negative counts: `slice(0, -1)` would return all stages but the last. A
  // count above the length simply yields the whole list.
  const done = doneCount > 0 ? steps.slice(0, doneCount) : [];
  // Returning null also keeps the dividing line away until there is something below it.
  if (done.length === 0) return null;
  // Keys keep ticked items mounted, so only a newly arrived one plays its entry. With `initial`
  // set to false an item starts in its end state.
  return (
    <div className="flex flex-col items-center gap-4">
      <hr className="h-px border-0 bg-border" style={{ width: "min(460px, 72vmin)" }} />
      <ul className="flex flex-col gap-2">
        {done.map((step) => (
          <motion.li
            key={step.id}
            initial={reduce ? false : { opacity: 0, y: 4 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ duration: 0.35, ease: "easeOut" }}
            className="flex items-center gap-2 text-body"
          >
            <span className="flex size-4 shrink-0 items-center justify-center rounded-full bg-success text-success-foreground">
              <CheckGlyph className="size-2.5" />
            </span>
            {step.doneLabel}
          </motion.li>
        ))}
      </ul>
    </div>
  );
}

export interface FinalRevealProps {
  show: boolean;
  reduce: boolean;
  readyHeading: string;
}

/** The mark over the animation once every stage is revealed: it opens from a band in the middle. */
export function FinalReveal({ show, reduce, readyHeading }: FinalRevealProps) {
  // Leaving is immediate, with no exit animation.
  if (!show) return null;
  // Insets of 50% from top and bottom meet in the middle and then open to 0. The overlay is
  // absolutely positioned, so a positioned ancestor decides what it covers, and the status role
  // lets screen readers announce the heading.
  return (
    <motion.div
      role="status"
      initial={reduce ? false : { opacity: 0, clipPath: "inset(50% 0 50% 0)" }}
      animate={{ opacity: 1, clipPath: "inset(0% 0 0% 0)" }}
      transition={{ duration: 0.55, ease: REVEAL_EASE }}
      className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-background"
    >
      <span className="flex size-[38px] items-center justify-center rounded-full bg-success text-success-foreground">
        <CheckGlyph className="size-5" />
      </span>
      <p className="text-title font-semibold">{readyHeading}</p>
    </motion.div>
  );
}
