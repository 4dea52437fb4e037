import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { hasUnreportedEdits, useRuntime } from "../../foundation/runtime/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import { isInAppPath } from "../routes/in-app-path.js";
import { DevBuildIdentity } from "./dev-build-identity.js";
import { useHistoryNavState } from "./history-nav-state.js";
import { NavButtons } from "./nav-buttons.js";
import { SearchTrigger } from "./search-trigger.js";
import { type MeetNowModel, TitleBarActions } from "./title-bar-actions.js";

export interface TitleBarModel {
  isMac: boolean;
  todosCount?: number | undefined;
  bellCount?: number | undefined;
  onSearchClick(): void;
  onTodosClick(): void;
  onNotificationClick(): void;
  meetNow: MeetNowModel;
}

/** The frameless window's own title bar; it also follows clicks on native notifications. */
export function TitleBar(model: TitleBarModel) {
  const runtime = useRuntime();
  const navigate = useNavigate();
  const nav = useHistoryNavState();
  const [confirmReload, setConfirmReload] = useState(false);

  useEffect(() => {
    const subscription = runtime.notification.onNativeClicked((event) => {
      if (isInAppPath(event.clickRoute)) navigate(event.clickRoute);
    });
    return () => subscription.dispose();
  }, [runtime, navigate]);

  const reload = () => {
    if (hasUnreportedEdits()) setConfirmReload(true);
    else window.location.reload();
  };

  return (
    // A named region, not a second banner: the content pane holds the window's one banner.
    <section
      aria-label={t("titleBar.label")}
      data-slot="title-bar"
      className="shell-drag flex h-[var(--shell-title-bar-height)] shrink-0 items-center gap-3 border-b border-sidebar-border bg-sidebar pr-3"
    >
      <NavButtons
        canGoBack={nav.canGoBack}
        canGoForward={nav.canGoForward}
        isMac={model.isMac}
        onBack={() => navigate(-1)}
        onForward={() => navigate(1)}
        onReload={reload}
      />
      {/* As wide as its text where the bar has room: the search gives way first, down to its
          smallest, and the text is cut only after that. */}
      <div className="flex min-w-0 flex-auto shrink-[0.001]">
        <DevBuildIdentity />
      </div>
      <SearchTrigger isMac={model.isMac} onSearchClick={model.onSearchClick} />
      <div className="flex min-w-fit flex-1 justify-end">
        <TitleBarActions
          todosCount={model.todosCount}
          bellCount={model.bellCount}
          onTodosClick={model.onTodosClick}
          onNotificationClick={model.onNotificationClick}
          meetNow={model.meetNow}
        />
      </div>
      {/* A reload drops edits no editor has reported yet, so it asks first. */}
      <ConfirmDialog
        open={confirmReload}
        tone="destructive"
        texts={{
          title: t("titleBar.reloadUnsaved.title"),
          description: t("titleBar.reloadUnsaved.description"),
          cancel: t("titleBar.reloadUnsaved.cancel"),
          confirm: t("titleBar.reloadUnsaved.confirm"),
        }}
        onCancel={() => setConfirmReload(false)}
        onConfirm={() => {
          setConfirmReload(false);
          window.location.reload();
        }}
      />
    </section>
  );
}
