/*
 * Holds the fixed figures of the headline page: the hero number, three groups of tiles, the daily
 * trend and the use cases. Nothing is computed from anything else here, so related figures must be
 * changed together. The last seven trend days add up to the hero's 1,247 hours and the first seven
 * to 1,057, which gives the 18 per cent change.
 */
import type { BirdsEyeHero, DailyTrendPoint, StatRecord, UseCase } from "./value-records.js";

// Acme's week: 1,247 hours saved against 1,057 the week before, by 86 of 96 seated AEs.
export const DEMO_BIRDS_EYE_HERO: BirdsEyeHero = {
  hoursSavedThisWeek: 1247,
  deltaPct: 18,
  confidenceNote: "0.86 measured-to-modelled confidence ratio",
};

/**
 * The 6,077 runs are the sum of the use-case counts below, and 6,077 ÷ 5,284 ≈ 1.15 gives the
 * +15%. The 86 active of 96 seated are the totals of the workspace adoption table: 48 + 23 + 15
 * and 52 + 26 + 18.
 */
export const DEMO_BIRDS_EYE_VOLUME: readonly StatRecord[] = [
  {
    id: "agent-runs",
    label: "Agent runs",
    value: "6,077",
    unit: "runs",
    delta: "+15%",
    trend: "up",
    subtle: "5,284 the week before",
  },
  { id: "aes-active", label: "AEs active", value: "86", unit: "of 96 seated", delta: "+3", trend: "up" },
  {
    id: "crm-writes",
    label: "CRM writes",
    value: "3,104",
    unit: "fields",
    delta: "+9%",
    trend: "up",
    subtle: "Every write carries its evidence",
  },
  { id: "meetings-covered", label: "Meetings covered", value: "412", delta: "+6%", trend: "up" },
];

/**
 * Minutes per AE per day are 1,247 × 60 ÷ (96 seats × 5 weekdays) ≈ 156. Since launch, 15,392 ÷
 * 7.4 comes to 2,080 hours for one FTE-year.
 */
export const DEMO_BIRDS_EYE_TIME_SAVED: readonly StatRecord[] = [
  {
    id: "avg-per-ae-day",
    label: "Per AE per day",
    value: "156",
    unit: "min",
    delta: "+18%",
    trend: "up",
    subtle: "Averaged over seated AEs, weekdays only",
  },
  {
    id: "cumulative-since-launch",
    label: "Since launch",
    value: "15,392",
    unit: "hr",
    subtle: "Roughly 7.4 FTE-years of non-selling work",
  },
];

/**
 * Values and changes are display text, so a change can be in points, per cent or "±0"; "flat" is
 * neither "up" nor "down" and stays neutral.
 */
export const DEMO_BIRDS_EYE_QUALITY: readonly StatRecord[] = [
  {
    id: "accepted-first-pass",
    label: "Accepted first pass",
    value: "94",
    unit: "%",
    delta: "+2 pts",
    trend: "up",
  },
  { id: "edits-per-draft", label: "Edits per draft", value: "1.3", delta: "±0", trend: "flat" },
  {
    id: "escalations",
    label: "Handed to a human",
    value: "37",
    delta: "−8%",
    trend: "down",
    subtle: "Runs the agent stopped to ask about",
  },
];

// Two weeks, Saturday to Friday; weekday peaks about a fifth higher in the second week.
export const DEMO_BIRDS_EYE_TREND: readonly DailyTrendPoint[] = [
  { date: "2026-05-02", hours: 52 },
  { date: "2026-05-03", hours: 41 },
  { date: "2026-05-04", hours: 180 },
  { date: "2026-05-05", hours: 190 },
  { date: "2026-05-06", hours: 196 },
  { date: "2026-05-07", hours: 206 },
  { date: "2026-05-08", hours: 192 },
  { date: "2026-05-09", hours: 58 },
  { date: "2026-05-10", hours: 47 },
  { date: "2026-05-11", hours: 214 },
  { date: "2026-05-12", hours: 232 },
  { date: "2026-05-13", hours: 246 },
  { date: "2026-05-14", hours: 226 },
  { date: "2026-05-15", hours: 224 },
];

/** In falling order of runs: the bars are drawn against the first. */
export const DEMO_BIRDS_EYE_USE_CASES: readonly UseCase[] = [
  { label: "CRM updates", count: 1842 },
  { label: "Meeting follow-ups drafted", count: 1023 },
  { label: "Pre-call briefs", count: 781 },
  { label: "Stage moves proposed", count: 688 },
  { label: "Account research", count: 594 },
  { label: "Renewal prep", count: 472 },
  { label: "Call notes tagged", count: 361 },
  { label: "QBR decks drafted", count: 316 },
];
