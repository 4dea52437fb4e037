/*
 * Checks that an error box reaches the log, the list of shown dialogs and the `onErrorBox`
 * callback, in order with a message box that follows it.
 */
import { describe, expect, it } from "vitest";
import { createCallLog } from "./call-log.js";
import { createRecordedDialogs } from "./recorded-dialogs.js";

describe("recorded dialogs", () => {
  it("records an error box in order and still hands it on to be reported", async () => {
    const log = createCallLog();
    const reported: string[] = [];
    const dialogs = createRecordedDialogs({
      log,
      onErrorBox: (title, content) => reported.push(`${title}: ${content}`),
    });
    dialogs.showErrorBox("Start-up failed", "the store is locked");
    // With no script and no queued answer this resolves to the "Cancel" button, index 1, so
    // nothing has to be clicked.
    await dialogs.showMessageBox(null, { message: "Quit?", buttons: ["Quit", "Cancel"] });
    expect(reported).toEqual(["Start-up failed: the store is locked"]);
    expect(dialogs.control.shown.map((dialog) => dialog.kind)).toEqual(["errorBox", "messageBox"]);
    expect(log.names()).toEqual(["dialogs.showErrorBox", "dialogs.showMessageBox"]);
  });
});
