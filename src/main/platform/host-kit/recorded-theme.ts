/*
 * Keeps a host theme in memory, where a chosen source and a system dark flag together decide
 * whether dark colours apply. Both setters go through one helper, which raises "updated" on a
 * shared emitter when that result flips. Source changes are logged, system switches are not.
 */
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import type { HostEvent, HostPlatform, HostTheme, ThemeSource } from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

export interface RecordedTheme extends HostTheme {
  readonly control: {
    /** The OS switches between light and dark; "updated" follows when the effective colours change. */
    setSystemDark(dark: boolean): HostEvent | null;
  };
}

/** macOS names its dark appearance in this user default and leaves it unset when light. */
const APPEARANCE_DEFAULT = "AppleInterfaceStyle";

export function createRecordedTheme(deps: {
  log: RecordingCallLog;
  systemDark?: boolean;
  platform?: HostPlatform;
}): RecordedTheme {
  const events = createHostEventEmitter<{ updated: [] }>();
  let source: ThemeSource = "system";
  let systemDark = deps.systemDark ?? false;
  const dark = () => source === "dark" || (source === "system" && systemDark);
  // Compares the effective result before and after the change, so a system switch under an
  // explicit source returns null and raises nothing. With source "dark", moving systemDark from
  // false to true leaves dark() true both times.
  const change = (apply: () => void): HostEvent | null => {
    const before = dark();
    apply();
    return before === dark() ? null : events.emit("updated");
  };
  return {
    on: events.on,
    get themeSource() {
      return source;
    },
    set themeSource(next: ThemeSource) {
      deps.log.record("theme", "setThemeSource", [next]);
      change(() => {
        source = next;
      });
    },
    get shouldUseDarkColors() {
      return dark();
    },
    getSystemUserDefault: (key) =>
      deps.platform === "darwin" && key === APPEARANCE_DEFAULT && systemDark ? "Dark" : "",
    control: {
      setSystemDark: (next) =>
        change(() => {
          systemDark = next;
        }),
    },
  };
}
