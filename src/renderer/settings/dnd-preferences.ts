import { z } from "zod";
import {
  DND_PREFERENCE_PATHS,
  type DndPreferencesUpdate,
  DndPreferencesUpdateSchema,
} from "../../shared/backend/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { useResultMutation } from "../foundation/query/index.js";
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
