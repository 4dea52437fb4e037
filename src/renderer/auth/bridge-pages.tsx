import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";
import { ClerkSsoCallbackBridge } from "./bridge-pages/index.js";

export function DesktopAuthPage() {
  return <PagePlaceholder title={t("auth.bridge.desktopAuth")} />;
}

export function SsoCallbackPage() {
  return <ClerkSsoCallbackBridge />;
}

export function InvitationAcceptPage() {
  return <PagePlaceholder title={t("auth.bridge.invitation")} />;
}
