/*
 * Supplies two parts of the desktop sign-in screen: a line that shows and copies the installation
 * id, and a click handler that turns repeated logo clicks into a saved channel switch and a
 * restart. Both draw on the optional runtime, and without it the line stays hidden and the clicks
 * have no effect. The switch reads the configuration, saves against the revision it read and then
 * restarts, stopping at the first step that fails.
 */
import { useEffect, useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";

/** Clicks on the login screen's logo that switch the app to development's alpha channel. */
export const ALPHA_SHORTCUT_CLICK_COUNT = 7;
export const SUPPORT_ID_COPIED_MS = 2000;

export const DESKTOP_LOGIN_TEXT = {
  readFailed: "Could not read release configuration for Alpha shortcut",
  saveFailed: "Could not switch to Alpha from login shortcut",
  restartFailed: "Could not restart after Alpha login shortcut",
} as const;

const logger = createLogger("desktop-login-screen");

/** The installation id, once the runtime gives one; a copy puts it on the clipboard for support. */
export function SupportId() {
  const runtime = useOptionalRuntime();
  const [id, setId] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // Holds the pending timer, and doubles as the sign that the copied note is already showing.
  const clearing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Turned off on unmount or when the runtime changes, so a late answer to an earlier request
    // cannot set the id.
    let live = true;
    runtime?.diagnostics
      ?.getInstallId()
      .then((answer) => {
        if (live && answer.ok && typeof answer.value === "string" && answer.value !== "") setId(answer.value);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [runtime]);
  // The ref is read at unmount, so this cancels whichever timer is pending then.
  useEffect(() => () => clearTimeout(clearing.current), []);

  if (!id) return null;
  const copy = () => {
    runtime?.clipboard
      ?.write(id, { reason: "user_copy", surface: "sign-in-support-id" })
      .then((answer) => {
        if (!answer.ok) return;
        setCopied(true);
        // A second copy while the first shows does not lengthen it.
        if (clearing.current !== undefined) return;
        clearing.current = setTimeout(() => {
          // Must be emptied when the timer fires. A leftover handle would make the next copy
          // return early above, and its note would never clear.
          clearing.current = undefined;
          setCopied(false);
        }, SUPPORT_ID_COPIED_MS);
      })
      .catch(() => {});
  };
  return (
    <p className="flex items-center justify-center gap-2 text-caption text-muted-foreground">
      <span>{t("auth.supportId.label")}</span>
      <button
        type="button"
        aria-label={t("auth.supportId.copy", { id })}
        onClick={copy}
        className="rounded-sm font-mono text-foreground underline-offset-2 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        {id}
      </button>
      <span role="status" aria-live="polite">
        {copied ? t("auth.supportId.copied") : ""}
      </span>
    </p>
  );
}

/**
 * A thrown value without a string code is logged as UNKNOWN.
 */
const codeOf = (error: { code?: unknown }) => (typeof error.code === "string" ? error.code : "UNKNOWN");

/** The logo's hidden shortcut: the seventh click saves development's alpha channel and restarts. */
export function useAlphaLogoShortcut(): () => void {
  const envConfig = useOptionalRuntime()?.envConfig;
  // Refs keep the count and the running flag across renders, although each render returns a new
  // handler.
  const clicks = useRef(0);
  const started = useRef(false);

  return () => {
    // Clicks during a running switch are dropped, not saved up for later.
    if (started.current || !envConfig) return;
    clicks.current += 1;
    if (clicks.current < ALPHA_SHORTCUT_CLICK_COUNT) return;
    // Back to zero, so after a failure it takes another seven clicks to retry.
    clicks.current = 0;
    started.current = true;
    // Logs the failed step and reopens the shortcut. A successful restart does not come through
    // here, so later clicks stay ignored.
    const fail = (text: string, error: { code?: unknown }) => {
      logger.warn(text, { code: codeOf(error) });
      started.current = false;
    };
    void (async () => {
      const read = await envConfig.getConfig();
      if (!read.ok) return fail(DESKTOP_LOGIN_TEXT.readFailed, read.error);
      // Sends back the revision just read, 4 for a selection at revision 4 and 0 when there is no
      // selection, so a stale one can be answered with a conflict.
      const saved = await envConfig.setConfig({
        env: "dev",
        channel: "alpha",
        expectedRevision: read.value.selection?.revision ?? 0,
      });
      if (!saved.ok) return fail(DESKTOP_LOGIN_TEXT.saveFailed, saved.error);
      const restarted = await envConfig.restartApp();
      if (!restarted.ok) fail(DESKTOP_LOGIN_TEXT.restartFailed, restarted.error);
    })().catch((error: unknown) => fail(DESKTOP_LOGIN_TEXT.readFailed, error as { code?: unknown }));
  };
}
