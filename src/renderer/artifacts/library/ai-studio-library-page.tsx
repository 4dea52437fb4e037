import { useLocation, useParams } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../../ui/index.js";
import { LibraryDetailPage } from "./library-detail-page.js";
import { parseTemplateEditId } from "./library-docs.js";
import { LibraryListPage } from "./library-list-page.js";

/** The one page of "/library" and every path below it: the template editor, an artifact, or the list. */
export function AIStudioLibraryPage() {
  const { id } = useParams();
  const { pathname } = useLocation();
  if (parseTemplateEditId(pathname) !== null) {
    return <SurfacePlaceholder label={t("artifacts.library.templates.editorPlaceholder")} />;
  }
  if (id) return <LibraryDetailPage key={id} artifactId={id} />;
  return <LibraryListPage />;
}
