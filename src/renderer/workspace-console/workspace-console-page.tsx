import { PagePlaceholder } from "../shell/index.js";

export default function WorkspaceConsolePage() {
  return <PagePlaceholder title="Workspace console" />;
}
