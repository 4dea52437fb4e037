import { useLocation, useParams } from "react-router";
import { LibraryDetailPage } from "./library-detail-page.js";
import { parseTemplateEditId } from "./library-docs.js";
import { LibraryListPage } from "./library-list-page.js";
import { TemplateEditorPage } from "./templates/template-editor-page.js";

/** The one page of "/library" and every path below it: the template editor, an artifact, or the list. */
export function AIStudioLibraryPage() {
  const { id } = useParams();
  const { pathname } = useLocation();
  const editor = parseTemplateEditId(pathname);
  if (editor !== null)
    return <TemplateEditorPage key={editor.id ?? "new"} templateId={editor.id ?? undefined} />;
  if (id) return <LibraryDetailPage key={id} artifactId={id} />;
  return <LibraryListPage />;
}
