import { PagePlaceholder, SurfacePlaceholder } from "../shell/index.js";

export function AgentsPage() {
  return <PagePlaceholder title="Agents" />;
}

export function AIStudioSidebarContent() {
  return <SurfacePlaceholder label="Chat history" />;
}
