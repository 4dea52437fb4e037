import { t } from "../../foundation/i18n/index.js";
import { RailTabBadge, RailTabList } from "../../ui/index.js";
import { CHAT_TAB_LABEL_KEY, CHAT_TAB_ORDER, type ChatRailRange } from "./chat-rail-params.js";

const spokenCount = (count: number) => t("chat.sidebar.tabs.countSrOnly", { count });

/** A count as a chip screen readers skip, with a spoken form they read instead; 0 still gets one. */
export function tabBadge(count: number | undefined) {
  if (count === undefined) return null;
  return <RailTabBadge count={count} spoken={spokenCount(count)} />;
}

export function AIChatsSidebarTabList({ counts }: { counts: Partial<Record<ChatRailRange, number>> }) {
  return (
    <RailTabList
      label={t("chat.sidebar.tabs.ariaLabel")}
      spokenCount={spokenCount}
      className="gap-0.5 px-2"
      tabs={CHAT_TAB_ORDER.map((range) => ({
        value: range,
        label: t(CHAT_TAB_LABEL_KEY[range]),
        count: counts[range],
      }))}
    />
  );
}
