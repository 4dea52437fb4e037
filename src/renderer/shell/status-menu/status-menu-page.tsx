/*
 * Draws the status menu's panel and picks its content from the auth state: the two tabs for an
 * authenticated user, the sign-in prompt otherwise. The page owns the one root element, lends it
 * to the height bridge, and hands the same bridge to whichever content it renders. The tab choice
 * is held inside the authenticated branch, so signing out discards it and the next sign-in starts
 * on "tldr" again.
 */
import { useRef } from "react";
import { useAuth } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useNotificationCoordination } from "../../home/index.js";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import { StatusMenuNotificationsTab } from "./notifications-tab.js";
import type { StatusMenuBridge } from "./status-menu-bridge.js";
import { StatusMenuHeader } from "./status-menu-header.js";
import { StatusMenuSignInState } from "./status-menu-sign-in-state.js";
import { StatusMenuTldrTab } from "./tldr-tab.js";
import "./status-menu.css";
import { useContentHeightBridge } from "./use-content-height-bridge.js";
import { useTransparentStatusMenuSurface } from "./use-transparent-surface.js";

/** The header and the two tabs; the chosen tab lives only as long as the page. */
export function StatusMenuAuthenticatedContent({ bridge }: { bridge: StatusMenuBridge }) {
  return (
    <Tabs defaultValue="tldr" className="gap-0">
      <div className="border-b">
        <StatusMenuHeader bridge={bridge} />
        <TabsList variant="line" className="-mb-px justify-start border-b-0 px-4">
          <TabsTrigger value="tldr">{t("statusMenu.tabs.tldr")}</TabsTrigger>
          <TabsTrigger value="notifications">{t("statusMenu.tabs.notifications")}</TabsTrigger>
        </TabsList>
      </div>
      <TabsContent value="tldr" className="m-0">
        <StatusMenuTldrTab bridge={bridge} />
      </TabsContent>
      <TabsContent value="notifications" className="m-0">
        <StatusMenuNotificationsTab bridge={bridge} />
      </TabsContent>
    </Tabs>
  );
}

export function StatusMenuPage({ bridge }: { bridge: StatusMenuBridge }) {
  const { isAuthenticated, isLoading } = useAuth();
  // The ref belongs on the outer panel, which stays mounted when the content below changes. The
  // height hook's effect depends on the ref object, not on the element in it, so a root replaced
  // at sign-in would go unobserved.
  const root = useRef<HTMLDivElement>(null);
  useTransparentStatusMenuSurface();
  useContentHeightBridge(bridge, root);
  useNotificationCoordination();
  return (
    <div
      ref={root}
      role="dialog"
      aria-label={t("statusMenu.dialogLabel")}
      data-slot="status-menu"
      className="w-[400px] overflow-hidden rounded-xl border bg-popover text-popover-foreground"
    >
      {isAuthenticated ? (
        <StatusMenuAuthenticatedContent bridge={bridge} />
      ) : (
        <StatusMenuSignInState bridge={bridge} loading={isLoading} />
      )}
    </div>
  );
}
