import { useLayoutEffect } from "react";
import { Link, NavLink, useLocation } from "react-router";
import { trackProductAnalyticsEvent } from "../foundation/analytics/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";
import { isSkillsPath, SKILLS_ROOT_PATH, useStudioNavigationStore } from "./studio-navigation-store.js";

export const TAB_ITEMS = [
  { key: "chat", label: "studio.tabs.chat", href: "/chat" },
  { key: "library", label: "studio.tabs.library", href: "/library" },
  { key: "skills", label: "studio.tabs.skills", href: "/skills" },
  { key: "agents", label: "studio.tabs.agents", href: "/agents" },
] as const satisfies readonly { key: string; label: MessageKey; href: string }[];

export const STUDIO_ANALYTICS_EVENTS = {
  tabClicked: "ai_studio_tab_clicked",
  libraryViewed: "ai_studio_library_viewed",
  artifactDetailViewed: "ai_studio_artifact_detail_viewed",
  editInChatClicked: "ai_studio_artifact_edit_in_chat_clicked",
} as const;

const TAB_LOOK =
  "rounded-full px-3 py-1 text-label text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50";
const SELECTED_LOOK = "bg-foreground font-medium text-background hover:text-background";

/** The studio's four sections; the Skills link returns to the last skills page. */
export function AIStudioTabs() {
  const location = useLocation();
  const skillsPath = useStudioNavigationStore((state) => state.skillsPath);
  const rememberSkillsPath = useStudioNavigationStore((state) => state.rememberSkillsPath);
  useLayoutEffect(() => {
    if (isSkillsPath(location.pathname)) rememberSkillsPath(`${location.pathname}${location.search}`);
  }, [location.pathname, location.search, rememberSkillsPath]);
  const onSkills = location.pathname.startsWith(SKILLS_ROOT_PATH);
  return (
    <nav aria-label={t("studio.tabs.label")} className="flex justify-center py-2">
      <ul className="flex items-center gap-1 rounded-full border bg-muted/40 p-1">
        {TAB_ITEMS.map((item) => {
          const isSkills = item.href === SKILLS_ROOT_PATH;
          const track = () =>
            trackProductAnalyticsEvent(STUDIO_ANALYTICS_EVENTS.tabClicked, {
              tab: item.key,
              destination: item.href,
            });
          return (
            <li key={item.href}>
              {isSkills ? (
                // Shown selected on every path that starts with the letters, as the router's matching is not.
                <Link
                  to={skillsPath}
                  onClick={track}
                  aria-current={onSkills ? "page" : undefined}
                  className={cn(TAB_LOOK, onSkills && SELECTED_LOOK)}
                >
                  {t(item.label)}
                </Link>
              ) : (
                <NavLink
                  to={item.href}
                  onClick={track}
                  className={({ isActive }) => cn(TAB_LOOK, isActive && SELECTED_LOOK)}
                >
                  {t(item.label)}
                </NavLink>
              )}
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
