import { Suspense } from "react";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { NotesEditorProps } from "./notes-editor.js";
import { NotesLoadingSkeleton } from "./notes-skeleton.js";

// The editor, its toolkit and both converters come in their own chunk, fetched with the notes tab.
const LazyNotesTab = lazyNamed<{ meetingId: string }>(() => import("./notes-tab.js"), "NotesTab");

/** The notes editor for other pages, loaded on first use; render it inside a Suspense boundary. */
export const NotesEditor = lazyNamed<NotesEditorProps>(() => import("./notes-editor.js"), "NotesEditor");

export function NotesTabBody({ meetingId }: { meetingId: string }) {
  return (
    <Suspense
      fallback={
        <div data-tab-body="notes" className="py-4">
          <NotesLoadingSkeleton />
        </div>
      }
    >
      <LazyNotesTab meetingId={meetingId} />
    </Suspense>
  );
}
