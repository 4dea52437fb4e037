import { type ComponentType, useEffect, useState } from "react";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { NotesEditorProps } from "./notes-editor.js";
import { NotesLoadingSkeleton } from "./notes-skeleton.js";

type NotesTabComponent = ComponentType<{ meetingId: string }>;

// The editor, its toolkit and both converters come in their own chunk, fetched with the notes tab.
let loadedNotesTab: NotesTabComponent | null = null;
const loadNotesTab = () =>
  import("./notes-tab.js").then((module) => {
    loadedNotesTab = module.NotesTab;
    return module.NotesTab;
  });

/** The notes editor for other pages, loaded on first use; render it inside a Suspense boundary. */
export const NotesEditor = lazyNamed<NotesEditorProps>(() => import("./notes-editor.js"), "NotesEditor");

/**
 * The notes tab once its chunk is in. It loads outside Suspense: a tab switch runs in a router
 * transition, which would keep the previous tab on screen while the chunk is fetched.
 */
export function NotesTabBody({ meetingId }: { meetingId: string }) {
  const [NotesTab, setNotesTab] = useState<NotesTabComponent | null>(() => loadedNotesTab);
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (NotesTab) return;
    let live = true;
    loadNotesTab().then(
      (loaded) => {
        if (live) setNotesTab(() => loaded);
      },
      (error: unknown) => {
        if (live) setFailed(error);
      },
    );
    return () => {
      live = false;
    };
  }, [NotesTab]);
  // A chunk that fails to load goes to the tab's error boundary.
  if (failed) throw failed;
  if (NotesTab) return <NotesTab meetingId={meetingId} />;
  return (
    <div data-tab-body="notes" className="py-4">
      <NotesLoadingSkeleton />
    </div>
  );
}
