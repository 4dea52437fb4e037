import { z } from "zod";
import {
  type AccountsConfig,
  AccountsConfigOptionSchema,
  AccountsConfigSchema,
} from "../../shared/backend/index.js";
import { keptItems } from "../foundation/query/index.js";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const optionsOf = (value: unknown) =>
  Array.isArray(value) ? keptItems(value, AccountsConfigOptionSchema) : [];

const TabOverrideSchema = z.looseObject({ key: z.string(), data_url: z.string().nullish() });
const textOr = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The configuration as its readers use it. The read is checked fail-open, so an answer that leaves
 * out a list or a section (or holds an unreadable option) would reach the rail, the landing page and
 * the account page as it came: each missing list reads as empty, each unreadable entry is dropped.
 */
export function adaptAccountsConfig(raw: unknown): AccountsConfig {
  const whole = AccountsConfigSchema.safeParse(raw);
  if (whole.success) return whole.data;
  const answer = isRecord(raw) ? raw : {};
  const detail = isRecord(answer.detail_page) ? answer.detail_page : {};
  const landing = isRecord(answer.landing) ? answer.landing : {};
  return {
    ...answer,
    detail_page: {
      ...detail,
      tabs: Array.isArray(detail.tabs) ? keptItems(detail.tabs, TabOverrideSchema) : [],
      narration_steps: Array.isArray(detail.narration_steps)
        ? detail.narration_steps.filter((step): step is string => typeof step === "string")
        : [],
    },
    stages: optionsOf(answer.stages),
    health_statuses: optionsOf(answer.health_statuses),
    research_statuses: optionsOf(answer.research_statuses),
    sort_options: optionsOf(answer.sort_options),
    landing: {
      ...landing,
      title: textOr(landing.title),
      add_account_label: textOr(landing.add_account_label),
    },
  };
}
