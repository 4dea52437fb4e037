import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import { createMemoryHost } from "../platform/index.js";
import { installApplicationMenu } from "./shell-service-hooks.js";

describe("the installed application menu", () => {
  it.each([
    [APP_ERROR_CODE.CONFLICT, "A log export is already running. Please wait for it to finish."],
    [APP_ERROR_CODE.INTERNAL, "The logs could not be exported. Please try again."],
  ])("reports a failed log export (%s) as the error the user was shown", async (code, shownText) => {
    const host = createMemoryHost({ ready: true });
    const reportUserVisibleError = vi.fn();
    installApplicationMenu(
      host,
      { getTypeByWebContentsId: () => "main" },
      { exportLogs: () => Promise.resolve(Err(code, "no export")), reportUserVisibleError },
      createRecordingLogger("shell:app-menu"),
    );
    host.menus.control.click("application", ["Help", "Export Logs…"]);
    await vi.waitFor(() =>
      expect(reportUserVisibleError).toHaveBeenCalledWith({ shownText, errorCode: code }),
    );
    expect(host.dialogs.control.shown).toHaveLength(1);
  });
});
