import { t } from "../foundation/i18n/index.js";
import {
  BridgePageShell,
  ClerkSsoCallbackBridge,
  DesktopAuthBridge,
  InvitationAcceptanceBridge,
} from "./bridge-pages/index.js";

export function DesktopAuthPage() {
  return <DesktopAuthBridge />;
}

/** Where the desktop's listener sends the tab after it took the token: nothing of the hand-off is left here. */
export function DesktopAuthDonePage() {
  return (
    <BridgePageShell
      variant="success"
      title={t("auth.bridge.handoffDoneTitle")}
      description={t("auth.bridge.handoffDoneDescription")}
    />
  );
}

export function SsoCallbackPage() {
  return <ClerkSsoCallbackBridge />;
}

export function InvitationAcceptPage() {
  return <InvitationAcceptanceBridge />;
}
