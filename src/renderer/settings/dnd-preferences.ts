import { z } from "zod";
import { useApiClient } from "../foundation/api/index.js";
import { useResultMutation } from "../foundation/query/index.js";
import {
  type DndPreferencesUpdate,
  DndPreferencesUpdateSchema,
} from "../shell/preferences/dnd-preference-schemas.js";
import { checkedPatch } from "./checked-patch.js";

export const DND_PREFERENCES_PATH = "/users/me/dnd-preferences";

export const dndPreferencesKeys = { me: () => ["dnd-preferences", "me"] as const };

const DND_WRITE = {
  path: DND_PREFERENCES_PATH,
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
