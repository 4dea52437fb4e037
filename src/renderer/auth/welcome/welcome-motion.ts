/*
 * Supplies the movement of the intro: a typewriter that reveals text on an interval and an orb
 * position that eases towards the pointer. Both hooks ask for the motion preference first and take
 * the still path when motion is reduced, and both stop their timers or frames on unmount.
 */
import { useEffect, useState } from "react";
import { lerpStep, stepTypewriter } from "./welcome-schedule.js";

/**
 * Answers false where there is no window or no matchMedia, so such places get motion but no fine
 * pointer.
 */
const media = (query: string) => typeof window !== "undefined" && window.matchMedia?.(query).matches === true;
export const prefersReducedMotion = () => media("(prefers-reduced-motion: reduce)");
const hasFinePointer = () => media("(pointer: fine)");

export function useTypewriter(text: string, intervalMs: number): { displayText: string; done: boolean } {
  const whole = prefersReducedMotion() || text === "";
  const [shown, setShown] = useState(whole ? text : "");
  useEffect(() => {
    if (prefersReducedMotion() || text === "") {
      setShown(text);
      return;
    }
    // A new text or speed starts over from nothing; the cleanup below has already stopped the
    // previous interval.
    setShown("");
    let index = 0;
    const timer = setInterval(() => {
      const step = stepTypewriter(text, index);
      index = step.index;
      setShown(step.shown);
      if (step.done) clearInterval(timer);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [text, intervalMs]);
  return { displayText: shown, done: shown === text };
}

export interface OrbPosition {
  x: number;
  y: number;
}
export const CENTER: OrbPosition = { x: 0.5, y: 0.5 };

export function usePointerOrb(): OrbPosition {
  const [position, setPosition] = useState(CENTER);
  useEffect(() => {
    if (prefersReducedMotion() || !hasFinePointer()) return;
    // Target and current live in the effect, so a pointer move only records where to go and the
    // frame loop alone updates state.
    let target = CENTER;
    let current = CENTER;
    let frame = 0;
    const onMove = (event: PointerEvent) => {
      // The fallback to 1 avoids dividing by a zero-sized window.
      target = { x: event.clientX / (window.innerWidth || 1), y: event.clientY / (window.innerHeight || 1) };
    };
    const tick = () => {
      current = { x: lerpStep(current.x, target.x), y: lerpStep(current.y, target.y) };
      setPosition(current);
      frame = requestAnimationFrame(tick);
    };
    window.addEventListener("pointermove", onMove);
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("pointermove", onMove);
    };
  }, []);
  return position;
}
