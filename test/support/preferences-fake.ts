/*
 * An in-memory preferences store whose map and failure switches stay open to the test, so it can
 * seed values, inspect writes and turn errors on midway.
 */
import type { PreferencesStoreLike } from "../../src/main/storage/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../src/shared/index.js";

/** Preferences in a map; `failing` makes reads or writes answer STORAGE_ERROR. */
export function createPreferencesFake(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = { read: false, write: false };
  const store: PreferencesStoreLike & { values: Map<string, unknown>; failing: typeof failing } = {
    values,
    failing,
    // A missing key is a success holding undefined, not an error.
    get: (key): Result<unknown> =>
      failing.read ? Err(APP_ERROR_CODE.STORAGE_ERROR, "read failed") : Ok(values.get(key)),
    set: (key, value): Result => {
      // A refused write leaves the old value in the map.
      if (failing.write) return Err(APP_ERROR_CODE.STORAGE_ERROR, "write failed");
      values.set(key, value);
      return Ok();
    },
    // Neither switch affects removal.
    remove: (key): Result => {
      values.delete(key);
      return Ok();
    },
  };
  return store;
}
