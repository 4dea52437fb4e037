import { z } from "zod";
import {
  HomeActionItemSchema,
  HomeNewsItemSchema,
  HomeTabWireSchema,
  TldrRichTextPartSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, makeAppError, Ok } from "../../../shared/index.js";
import { type TldrListData, TldrListDataSchema } from "../../account-data/index.js";
import {
  AppErrorException,
  checkedAnswer,
  isAppError,
  QUERY_ERROR_TEXT,
} from "../../foundation/query/index.js";

const text = z.string().nullish();

const SectionTitleSchema = z.object({ title: text }).loose().nullish();
export const HomeConfigSchema = z.object({
  tabs: z.array(HomeTabWireSchema).nullish(),
  sections: z
    .object({ meetings: SectionTitleSchema, action_items: SectionTitleSchema })
    .loose()
    .nullish()
    .catch(undefined),
  meeting_prep: z.object({ label: text, enabled: z.boolean().nullish() }).loose().nullish(),
});
export type HomeConfig = z.output<typeof HomeConfigSchema>;

export const HomeGreetingSchema = z.object({
  greeting: text,
  name: text,
  date: text,
  subtitle: text,
});
export type HomeGreeting = z.output<typeof HomeGreetingSchema>;

export const HomePersonPreviewSchema = z.object({ last_met_at: text }).loose();
export type HomePersonPreview = z.output<typeof HomePersonPreviewSchema>;

export const HomeNewsListSchema = z.object({
  items: z.array(HomeNewsItemSchema),
  total: z.number().int().min(0),
});
export type HomeNewsList = z.output<typeof HomeNewsListSchema>;
export type HomeNewsItem = HomeNewsList["items"][number];

export const HomeActionItemsSchema = z.object({
  items: z.array(HomeActionItemSchema.extend({ parts: z.array(TldrRichTextPartSchema).default([]) })),
  total: z.number().int().min(0),
});
export type HomeActionItems = z.output<typeof HomeActionItemsSchema>;
export type HomeActionItem = HomeActionItems["items"][number];

/** A home read's data, checked strictly; the projection below names the read in a refusal. */
function strict<S extends z.ZodType>(schema: S) {
  return (data: unknown): z.output<S> => {
    const read = checkedAnswer(Ok(data), schema, {
      message: (complaint) => z.prettifyError(complaint).replace(/\s+/g, " "),
    });
    if (!read.ok) throw new Error(read.error.message);
    return read.value;
  };
}

export const parseHomeConfigOperationData = strict(HomeConfigSchema);
export const parseHomeGreetingOperationData = strict(HomeGreetingSchema);
// Taken at call time: the accounts area, which owns the schema, imports this one.
export const parseHomeTldrOperationData = (data: unknown): TldrListData => strict(TldrListDataSchema)(data);
export const parseHomePersonPreviewOperationData = strict(HomePersonPreviewSchema);
export const parseHomeNewsOperationData = strict(HomeNewsListSchema);
export const parseHomeActionItemsOperationData = strict(HomeActionItemsSchema);

/** The adapter's record, or a VALIDATION_ERROR naming the read; an AppError passes through unchanged. */
export function parseHomeProjection<T>(data: unknown, adapt: (data: unknown) => T, path: string): T {
  try {
    return adapt(data);
  } catch (error) {
    if (isAppError(error)) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new AppErrorException(
      makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, QUERY_ERROR_TEXT.validationFailed(detail), {
        method: "GET",
        path: path.split("?")[0] ?? path,
      }),
    );
  }
}
