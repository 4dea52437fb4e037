import { PagePlaceholder } from "../shell/index.js";

export function SettingsPage() {
  return <PagePlaceholder title="Settings" />;
}
