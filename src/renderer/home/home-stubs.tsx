import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder, SurfacePlaceholder } from "../shell/index.js";
import { Button } from "../ui/index.js";

export function HomePage() {
  return <PagePlaceholder title="Home" />;
}

export function NewsPage() {
  return <PagePlaceholder title="News" />;
}

export function NotificationPanel({ open, onClose }: { open: boolean; onClose(): void }) {
  return (
    <aside
      aria-label={t("layout.notificationsPanel")}
      data-state={open ? "open" : "closed"}
      className="fixed top-14 right-4 bottom-4 z-50 flex w-[min(var(--shell-notification-panel-width),calc(100vw-2rem))] flex-col gap-3 rounded-xl border bg-popover p-4 text-popover-foreground shadow-lg data-[state=closed]:pointer-events-none data-[state=closed]:opacity-0"
    >
      <div className="flex items-center justify-between">
        <h2 className="text-base font-semibold">{t("layout.notificationsPanel")}</h2>
        <Button type="button" variant="ghost" size="sm" onClick={onClose}>
          {t("common.dismiss")}
        </Button>
      </div>
      <SurfacePlaceholder label={t("layout.placeholderPage.note")} />
    </aside>
  );
}
