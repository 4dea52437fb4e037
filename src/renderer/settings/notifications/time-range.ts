/** The time fields step by five minutes. */
export const HHMM_STEP = 300;

export interface TimeRangeValue {
  from?: string | undefined;
  to?: string | undefined;
}

export interface TimeRangeRuleInput extends TimeRangeValue {
  enabled: boolean;
}

export type TimeRangeField = "from" | "to";

const filled = (value: string | undefined) => value !== undefined && value.trim() !== "";

/** The first field left empty, "from" before "to"; null when both are there. */
export function findTimeRangeIssue(range: TimeRangeValue): TimeRangeField | null {
  if (!filled(range.from)) return "from";
  if (!filled(range.to)) return "to";
  return null;
}
