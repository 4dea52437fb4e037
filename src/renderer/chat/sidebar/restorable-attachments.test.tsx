/*
 * Renders the attachment hooks inside the page host and drives them by removing items and
 * rerendering with a restore revision, then reads which files are left. The files and expiries are
 * constants outside the hooks, so they stay the same objects across rerenders and a changed
 * revision is what sets off a restore.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/page-host.js";
import {
  useRestorableComposerAttachments,
  useSidebarComposerAttachments,
  withAttachmentRemoval,
} from "./restorable-attachments.js";

const FILES = [
  { file_id: "f-1", filename: "brief.pdf" },
  { file_id: "f-2", filename: "notes.txt" },
];
const EXPIRY = { "f-1": "2030-01-01T00:00:00Z" };
const wrapper = ({ children }: { children: ReactNode }) => <PageHost>{children}</PageHost>;

describe("restorable attachments", () => {
  it("starts with the given files as ready items and restores each revision once", () => {
    const { result, rerender } = renderHook(
      ({ revision }: { revision?: number }) => useRestorableComposerAttachments(FILES, EXPIRY, revision),
      { initialProps: {} as { revision?: number }, wrapper },
    );
    expect(result.current.items.map((item) => [item.id, item.status, item.fileExpiresAt])).toEqual([
      ["restored-f-1", "ready", "2030-01-01T00:00:00Z"],
      ["restored-f-2", "ready", undefined],
    ]);
    // The first render has no revision, so the effect restores nothing and this removal stands
    // until revision 1 arrives.
    act(() => result.current.onRemove("restored-f-2"));
    rerender({ revision: 1 });
    expect(result.current.items.map((item) => item.fileId)).toEqual(["f-1", "f-2"]);
    act(() => result.current.onRemove("restored-f-2"));
    // Revision 1 is already marked as restored, so the second removal of f-2 survives this
    // rerender; revision 2 below brings the file back.
    rerender({ revision: 1 });
    expect(result.current.items.map((item) => item.fileId)).toEqual(["f-1"]);
    rerender({ revision: 2 });
    expect(result.current.items.map((item) => item.fileId)).toEqual(["f-1", "f-2"]);
  });

  it("reports a removed file's id, and nothing for an item still uploading", () => {
    const { result } = renderHook(() => useRestorableComposerAttachments(FILES, EXPIRY), { wrapper });
    const reported = vi.fn();
    // The item u1 carries a File but no fileId, and the fileId is what the wrapper reads to decide
    // whether to report.
    const uploading = {
      ...result.current,
      items: [
        ...result.current.items,
        { id: "u1", filename: "x", status: "uploading" as const, file: new File([], "x") },
      ],
    };
    act(() => withAttachmentRemoval(uploading, reported).onRemove("restored-f-1"));
    act(() => withAttachmentRemoval(uploading, reported).onRemove("u1"));
    expect(reported.mock.calls).toEqual([["f-1"]]);
    expect(withAttachmentRemoval(result.current)).toBe(result.current);
  });

  it("gives the sidebar the host's seeded files, restores them on a new revision and reports each removal", () => {
    const removed: string[] = [];
    const { result, rerender } = renderHook(
      ({ revision }: { revision: number }) =>
        useSidebarComposerAttachments({
          initialFiles: FILES,
          initialFileExpiresAt: EXPIRY,
          restoreRevision: revision,
          // The prefix shows which render's callback ran: the second removal must come out as
          // 2:f-2, although the wrapper reaches the callback through a ref.
          onAttachmentRemoved: (fileId) => removed.push(`${revision}:${fileId}`),
        }),
      { initialProps: { revision: 1 }, wrapper },
    );
    // Revision 1 also runs a restore on mount, over files already seeded; the list still holds two
    // files, not four.
    expect(result.current.readyFiles).toEqual(FILES);
    expect(result.current.readyFileExpiresAt).toEqual(EXPIRY);
    act(() => result.current.onRemove("restored-f-1"));
    rerender({ revision: 2 });
    act(() => result.current.onRemove("restored-f-2"));
    expect(removed).toEqual(["1:f-1", "2:f-2"]);
    expect(result.current.items.map((item) => item.fileId)).toEqual(["f-1"]);
  });
});
