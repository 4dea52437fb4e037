import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { CollectionRouteSkeleton, DetailRouteSkeleton } from "../ui/index.js";

const SkillsPage = lazyNamed(() => import("./skills-page.js"), "SkillsPage");

/** A fresh list each call, so each skeleton reads its texts when the routes are made. */
export function skillsRoutes(): readonly PageRoute[] {
  return [
    {
      path: "skills",
      page: <SkillsPage />,
      skeleton: (
        <CollectionRouteSkeleton
          label={t("skills.loading")}
          title={t("skills.title")}
          actionWidthClassName="w-32"
        />
      ),
    },
    {
      path: "skills/:skillId",
      page: <SkillsPage />,
      skeleton: <DetailRouteSkeleton label={t("skills.loading")} title={t("skills.title")} />,
    },
  ];
}
