import { useParams } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { AIStudioTabs } from "../studio/shell/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function SkillsPage() {
  const { skillId } = useParams();
  return (
    <>
      <AIStudioTabs />
      <PagePlaceholder title={skillId ? t("skills.detailTitle", { skillId }) : t("skills.title")} />
    </>
  );
}
