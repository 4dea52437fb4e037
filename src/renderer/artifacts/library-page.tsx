import { PagePlaceholder } from "../shell/index.js";

export function LibraryPage() {
  return <PagePlaceholder title="Library" />;
}
