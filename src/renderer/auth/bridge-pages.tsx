import { PagePlaceholder } from "../shell/index.js";

export function DesktopAuthPage() {
  return <PagePlaceholder title="Desktop sign-in" />;
}

export function SsoCallbackPage() {
  return <PagePlaceholder title="Single sign-on" />;
}

export function InvitationAcceptPage() {
  return <PagePlaceholder title="Accept invitation" />;
}
