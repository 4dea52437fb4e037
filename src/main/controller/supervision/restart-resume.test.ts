/*
 * Checks that a cancelled quit restores the remembered workspace at most once, and only if the
 * controller was wanted. A mock stands in for the restore action and records its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { RestartResume } from "./restart-resume.js";

describe("RestartResume", () => {
  it("restores the remembered workspace once when a quit is cancelled after preparation", () => {
    const resume = new RestartResume();
    const restore = vi.fn();
    resume.begin(true, "w1");
    resume.finish(restore);
    resume.cancel(restore);
    // The first cancel used up the snapshot, so this one finds nothing to restore.
    resume.cancel(restore);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledWith("w1");
  });

  it("defers a cancel during preparation until it finishes", () => {
    const resume = new RestartResume();
    const restore = vi.fn();
    resume.begin(true, null);
    resume.cancel(restore);
    expect(restore).not.toHaveBeenCalled();
    resume.finish(restore);
    // A null workspace still counts as a snapshot: the controller was wanted, just without a
    // workspace.
    expect(restore).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("restores nothing when the controller was not desired running", () => {
    const resume = new RestartResume();
    const restore = vi.fn();
    resume.begin(false, "w1");
    resume.finish(restore);
    resume.cancel(restore);
    expect(restore).not.toHaveBeenCalled();
  });
});
