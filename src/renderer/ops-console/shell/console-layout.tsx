/*
 * Lays out the console as two columns: a fixed-width side with title, environment badge and menu,
 * and the page beside it. It holds no state and decides no access; the permission test and the
 * waiting count pass through to the menu, the environment to the badge.
 */
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import type { PermissionTest } from "../access/ops-capability.js";
import type { ConsoleEnvironment } from "./console-environment.js";
import { OpsConsoleEnvironmentBadge } from "./environment-badge.js";
import { OpsConsoleSideMenu } from "./side-menu.js";

export interface OpsConsoleLayoutProps {
  environment: ConsoleEnvironment;
  has: PermissionTest;
  /**
   * Left undefined when there is no count, which differs from a count of zero.
   */
  peopleWaiting?: number | undefined;
  children: ReactNode;
}

/** A side column of its own scroll beside the content, which keeps the floating chat's strip free. */
export function OpsConsoleLayout({ environment, has, peopleWaiting, children }: OpsConsoleLayoutProps) {
  // min-h-0 lets the row become shorter than its content, which the columns' own scrolling depends
  // on; min-w-0 does the same for a wide page's width.
  return (
    <div data-slot="ops-console-layout" className="flex min-h-0 w-full flex-1">
      <aside className="flex w-60 shrink-0 flex-col overflow-y-auto border-e bg-sidebar">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-1 px-4 pt-4 pb-2">
          <p className="text-body font-semibold">{t("opsConsole.shell.title")}</p>
          <OpsConsoleEnvironmentBadge environment={environment} />
        </div>
        <OpsConsoleSideMenu has={has} peopleWaiting={peopleWaiting} />
      </aside>
      <div
        data-slot="ops-console-content"
        className="flex min-w-0 flex-1 flex-col overflow-y-auto [scroll-padding-bottom:var(--shell-floating-chat-clearance)]"
      >
        {children}
      </div>
    </div>
  );
}
