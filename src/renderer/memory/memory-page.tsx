import { PagePlaceholder } from "../shell/index.js";

export function MemoryPage() {
  return <PagePlaceholder title="Memory" />;
}
