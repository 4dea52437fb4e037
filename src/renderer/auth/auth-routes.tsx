import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const pages = () => import("./bridge-pages.js");
const DesktopAuthPage = lazyNamed(pages, "DesktopAuthPage");
const SsoCallbackPage = lazyNamed(pages, "SsoCallbackPage");
const DesktopAuthDonePage = lazyNamed(pages, "DesktopAuthDonePage");
const InvitationAcceptPage = lazyNamed(pages, "InvitationAcceptPage");

/** The bridge pages the web sign-in lands on, at the root of the address space, outside the app frame. */
export const authBridgeRoutes: readonly PageRoute[] = [
  { path: "/desktop-auth", page: <DesktopAuthPage /> },
  { path: "/desktop-auth/done", page: <DesktopAuthDonePage /> },
  { path: "/sso-callback", page: <SsoCallbackPage /> },
  { path: "/invitations/accept", page: <InvitationAcceptPage /> },
  { path: "/invitations/:invitationId/accept", page: <InvitationAcceptPage /> },
];
