import { PagePlaceholder } from "../shell/index.js";

export function OpsConsoleRoot() {
  return <PagePlaceholder title="Operator console" />;
}
