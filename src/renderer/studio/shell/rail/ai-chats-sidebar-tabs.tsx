import { t } from "../../../foundation/i18n/index.js";
import { Badge, TabsList, TabsTrigger } from "../../../ui/index.js";
import { CHAT_TAB_LABEL_KEY, CHAT_TAB_ORDER, type ChatRailRange } from "./chat-rail-params.js";

/** A count as a chip screen readers skip, with a spoken form they read instead; 0 still gets one. */
export function tabBadge(count: number | undefined) {
  if (count === undefined) return null;
  return (
    <>
      <Badge variant="secondary" aria-hidden="true" className="px-1.5 py-0 text-[0.6875rem] tabular-nums">
        {count}
      </Badge>
      <span className="sr-only">{t("chat.sidebar.tabs.countSrOnly", { count })}</span>
    </>
  );
}

export function AIChatsSidebarTabList({ counts }: { counts: Partial<Record<ChatRailRange, number>> }) {
  return (
    <TabsList
      variant="line"
      aria-label={t("chat.sidebar.tabs.ariaLabel")}
      className="w-full shrink-0 flex-nowrap justify-start gap-0.5 overflow-x-auto px-2 [scrollbar-width:none]"
    >
      {CHAT_TAB_ORDER.map((range) => (
        <TabsTrigger key={range} value={range} badge={tabBadge(counts[range])} className="shrink-0 px-0.5">
          {t(CHAT_TAB_LABEL_KEY[range])}
        </TabsTrigger>
      ))}
    </TabsList>
  );
}
