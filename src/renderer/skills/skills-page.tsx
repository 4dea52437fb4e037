import { useParams } from "react-router";
import { PagePlaceholder } from "../shell/index.js";

export function SkillsPage() {
  const { skillId } = useParams();
  return <PagePlaceholder title={skillId ? `Skill ${skillId}` : "Skills"} />;
}
