/*
 * Pins the exact timings and offsets of the selection chips' motion, with and without reduced
 * motion. The rows call the builders while the tests are being collected, and the bodies only
 * compare results, so a retuned number must be changed here as well.
 */
import { describe, expect, it } from "vitest";
import {
  buildAudienceListVariants,
  chipStateSeconds,
  getListVariants,
  getOptionVariants,
  optionGestures,
} from "./selection-motion.js";

describe("the selection chips' motion", () => {
  // A row holds a name, the built variants, the expected hidden state and the expected transition
  // into the visible one. With these numbers the third sells option starts at 0.125 + 2 × 0.119 =
  // 0.363 s, the third audience chip at 0.05 + 2 × 0.031 = 0.112 s.
  it.each([
    [
      "the sells list",
      getListVariants(false),
      { opacity: 0, y: 4 },
      { duration: 0.35, ease: [0.16, 1, 0.3, 1], delayChildren: 0.125, staggerChildren: 0.119 },
    ],
    ["the sells list, reduced", getListVariants(true), { opacity: 0, y: 0 }, { duration: 0 }],
    [
      "a sells option",
      getOptionVariants(false),
      { opacity: 0, y: 12, scale: 0.975 },
      { type: "spring", stiffness: 260, damping: 28, mass: 0.75 },
    ],
    [
      "a sells option, reduced",
      getOptionVariants(true),
      { opacity: 0, y: 0, scale: 1 },
      { type: "spring", stiffness: 1000, damping: 100, mass: 0.75 },
    ],
    [
      "the audience list",
      buildAudienceListVariants(false).listVariants,
      { opacity: 0 },
      { duration: 0.2, delayChildren: 0.05, staggerChildren: 0.031 },
    ],
    [
      "an audience chip",
      buildAudienceListVariants(false).chipVariants,
      { opacity: 0, y: 6, scale: 0.98 },
      { duration: 0.3 },
    ],
    [
      "an audience chip, reduced",
      buildAudienceListVariants(true).chipVariants,
      { opacity: 1, y: 0, scale: 1, transition: { duration: 0 } },
      { duration: 0 },
    ],
  ])("reveals %s", (_name, variants, hidden, transition) => {
    expect(variants.hidden).toEqual(hidden);
    // A variant may also be a function by type, hence the cast. Only the transition is compared;
    // the visible opacity and offsets are not.
    expect((variants.visible as { transition?: unknown }).transition).toEqual(transition);
  });

  // The tap's `y: 0` takes back the hover's 2 px lift, so a pressed chip sinks to its resting
  // place.
  it.each([
    ["interactive with motion", true, false, { whileHover: { y: -2 }, whileTap: { scale: 0.97, y: 0 } }],
    ["disabled", false, false, {}],
    ["under reduced motion", true, true, {}],
  ])("moves a sells option on hover and tap only when %s", (_name, interactive, reduced, expected) => {
    expect(optionGestures(interactive, reduced)).toEqual(expected);
  });

  // Reduced motion outranks the Done timing: both rows with it give 0.
  it.each([
    [false, false, 0.275],
    [false, true, 0.25],
    [true, false, 0],
    [true, true, 0],
  ])("moves a chip between states (reduced %s, done %s) in %s s", (reduced, isDone, seconds) => {
    expect(chipStateSeconds(reduced, isDone)).toBe(seconds);
  });
});
