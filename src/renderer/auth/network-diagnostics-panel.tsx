import { SurfacePlaceholder } from "../shell/index.js";

export function NetworkDiagnosticsPanel() {
  return <SurfacePlaceholder label="Network diagnostics" />;
}
