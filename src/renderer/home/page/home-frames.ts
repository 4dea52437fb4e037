import { type MessageKey, t } from "../../foundation/i18n/index.js";
import type { HomeSectionName, HomeSectionStates } from "./home-analytics.js";

export type HomeFrame = "morning" | "between-calls" | "end-of-day";
export type TimeOfDayFrame = "morning" | "afternoon" | "evening" | "night";

const FRAME_COPY: Record<HomeFrame, { title: MessageKey; subtitle: MessageKey }> = {
  morning: { title: "home.frames.morning.title", subtitle: "home.frames.morning.subtitle" },
  "between-calls": { title: "home.frames.betweenCalls.title", subtitle: "home.frames.betweenCalls.subtitle" },
  "end-of-day": { title: "home.frames.endOfDay.title", subtitle: "home.frames.endOfDay.subtitle" },
};

export const END_OF_DAY_HOUR = 17;

export function getFrameCopy(frame: HomeFrame): { title: string; subtitle: string } {
  const copy = FRAME_COPY[frame];
  return { title: t(copy.title), subtitle: t(copy.subtitle) };
}

/** In a meeting the gap between calls matters most; from five in the afternoon the day closes. */
export const chooseHomeFrame = (meetingActive: boolean, now: Date): HomeFrame =>
  meetingActive ? "between-calls" : now.getHours() >= END_OF_DAY_HOUR ? "end-of-day" : "morning";

export function getTimeOfDayFrame(now: Date = new Date()): TimeOfDayFrame {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return "morning";
  if (hour >= 12 && hour <= 16) return "afternoon";
  if (hour >= 17 && hour <= 20) return "evening";
  return "night";
}

const SALUTATION_KEYS: Record<TimeOfDayFrame, MessageKey> = {
  morning: "home.salutations.morning",
  afternoon: "home.salutations.afternoon",
  evening: "home.salutations.evening",
  night: "home.salutations.night",
};

export const getTimeOfDaySalutation = (frame: TimeOfDayFrame = getTimeOfDayFrame()): string =>
  t(SALUTATION_KEYS[frame]);

export const getLocalTimeOfDaySalutation = (now: Date = new Date()): string =>
  getTimeOfDaySalutation(getTimeOfDayFrame(now));

const LEADING_SALUTATION = /^(good morning|good afternoon|good evening|welcome back)\b/i;

/** The backend's greeting with its leading salutation set to the user's own time of day. */
export function normalizeLocalTimeOfDayGreeting(text: string, now: Date = new Date()): string {
  return LEADING_SALUTATION.test(text)
    ? text.replace(LEADING_SALUTATION, getLocalTimeOfDaySalutation(now))
    : text;
}

export function getFrameDisplayName(userName: string | null | undefined): string | undefined {
  const trimmed = userName?.trim() ?? "";
  if (trimmed === "") return undefined;
  if (!trimmed.includes("@")) return trimmed;
  const local = (trimmed.split("@")[0] ?? "").split("+")[0]?.trim() ?? "";
  if (local === "") return undefined;
  const piece = local.split(/[._-]/).find((p) => p !== "");
  if (!piece) return undefined;
  return (piece[0]?.toUpperCase() ?? "") + piece.slice(1);
}

/** The page's level-one heading: the greeting in local time, else the salutation with the name. */
export function getFrameHeading(
  greeting: string | null | undefined,
  name: string | null | undefined,
  now: Date,
) {
  const text = greeting?.trim();
  if (text) return normalizeLocalTimeOfDayGreeting(text, now);
  const display = getFrameDisplayName(name);
  const salutation = getLocalTimeOfDaySalutation(now);
  return display ? t("home.frames.headingWithName", { salutation, name: display }) : salutation;
}

export type SectionState = "loading" | "error" | "empty" | "content";

export function getSectionState({
  isError,
  isLoading,
  count,
}: {
  isError: boolean;
  isLoading: boolean;
  count: number;
}): SectionState {
  if (isError) return "error";
  if (isLoading) return "loading";
  return count > 0 ? "content" : "empty";
}

export interface HomeSectionInputs {
  briefing: { isError: boolean; isLoading: boolean; count: number };
  meetings: { isError: boolean; isLoading: boolean; count: number };
  news: { isError: boolean; isLoading: boolean; count: number };
  actionItems: { isError: boolean; isLoading: boolean; count: number };
}

export function getHomeSectionStates(inputs: HomeSectionInputs): HomeSectionStates {
  const states = {
    briefingState: getSectionState(inputs.briefing),
    meetingsState: getSectionState(inputs.meetings),
    newsState: getSectionState(inputs.news),
    actionItemsState: getSectionState(inputs.actionItems),
  };
  const order: [HomeSectionName, SectionState][] = [
    ["briefing", states.briefingState],
    ["meetings", states.meetingsState],
    ["news", states.newsState],
    ["action_items", states.actionItemsState],
  ];
  return { ...states, sectionErrorTypes: order.filter(([, s]) => s === "error").map(([name]) => name) };
}
