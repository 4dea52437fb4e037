import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  DND_PREFERENCE_PATHS,
  type DndPreferencesUpdate,
  DndPreferencesUpdateSchema,
  StoredTimeRangeRuleSchema,
  SwitchPreferenceSchema,
} from "../../shared/backend/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { apiQueryOptions, useResultMutation } from "../foundation/query/index.js";
import { checkedPatch } from "./checked-patch.js";
import { dndPreferencesKeys } from "./settings-keys.js";

const DND_WRITE = {
  path: DND_PREFERENCE_PATHS.me,
  label: "Do-not-disturb update",
  body: DndPreferencesUpdateSchema,
  reply: z.record(z.string(), z.unknown()),
};

/** A partial write of the do-not-disturb preferences; a malformed rule is refused and nothing is sent. */
export function useUpdateDndPreferences() {
  const client = useApiClient();
  return useResultMutation((body: DndPreferencesUpdate) => checkedPatch(client, DND_WRITE, body), {
    invalidates: [dndPreferencesKeys.me()],
  });
}

/** The stored record as the notifications tab reads it: each known preference vetted on its own. */
export const DndPreferencesReadSchema = z
  .record(z.string(), z.unknown())
  .pipe(
    z.looseObject({
      meeting_block: SwitchPreferenceSchema.optional().catch(undefined),
      quiet_hours: StoredTimeRangeRuleSchema.optional().catch(undefined),
    }),
  )
  .transform(({ meeting_block, quiet_hours }) => ({ meeting_block, quiet_hours }));
export type DndPreferencesRead = z.output<typeof DndPreferencesReadSchema>;

export function dndPreferencesQuery(client: ReturnType<typeof useApiClient>) {
  return apiQueryOptions(client, dndPreferencesKeys.me(), DND_PREFERENCE_PATHS.me, DndPreferencesReadSchema);
}

export function useDndPreferences() {
  return useQuery(dndPreferencesQuery(useApiClient()));
}
