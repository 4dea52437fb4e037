/*
 * Shows the memory card of the profile settings: a notice that can be dismissed above a scrolling
 * list built from PROFILE_MEMORY_ITEMS. The items are constants, so nothing is fetched or saved
 * here and the refresh button is rendered disabled. The one piece of state is whether the notice
 * is still shown.
 */
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { trackSettingsRowAction } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Card, CardContent, CardHeader } from "../../ui/index.js";
import { PROFILE_MEMORY_ITEMS } from "./profile-model.js";
import { ProfileNotice } from "./profile-parts.js";

/**
 * Only the two labels are translated; text, source and lastUpdated are printed exactly as passed,
 * so a date must arrive already formatted.
 */
export function MemoryItem({
  text,
  source,
  lastUpdated,
}: {
  text: string;
  source: string;
  lastUpdated: string;
}) {
  return (
    <li className="flex flex-col gap-1 rounded-lg border p-3">
      <p className="text-label">{text}</p>
      <p className="flex flex-wrap gap-x-3 text-caption text-muted-foreground">
        <span>
          {t("settings.profile.memory.source")} <span className="font-mono">{source}</span>
        </span>
        <span>
          {t("settings.profile.memory.lastUpdated")} {lastUpdated}
        </span>
      </p>
    </li>
  );
}

export function MemoryCard() {
  // The flag lives in this component alone, so a dismissed notice comes back when the card is
  // mounted again.
  const [noticeShown, setNoticeShown] = useState(true);
  // One string serves as both the region's accessible name and the visible heading, which keeps
  // the two the same.
  const title = t("settings.profile.memory.title");
  return (
    <Card role="region" aria-label={title} className="shadow-none">
      <CardHeader className="flex-row items-center justify-between">
        <h2 className="text-base font-semibold">{title}</h2>
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          disabled
          aria-label={t("settings.profile.memory.refresh")}
        >
          <RefreshCw aria-hidden className="size-4" />
        </Button>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        {noticeShown ? (
          <ProfileNotice
            title={t("settings.profile.memory.noticeTitle")}
            description={t("settings.profile.memory.noticeBody")}
            onDismiss={() => {
              // The event names the notice, so dismissals of this card can be told from others on
              // the profile page.
              trackSettingsRowAction("profile", "notice_dismissed", { notice: "memory" });
              setNoticeShown(false);
            }}
          />
        ) : null}
        <ul
          aria-label={t("settings.profile.memory.listLabel")}
          className="flex max-h-72 flex-col gap-2 overflow-y-auto"
        >
          {PROFILE_MEMORY_ITEMS.map((item) => (
            <MemoryItem key={item.id} text={item.text} source={item.source} lastUpdated={item.lastUpdated} />
          ))}
        </ul>
      </CardContent>
    </Card>
  );
}
