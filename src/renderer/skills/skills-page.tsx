export { SkillsPage } from "../studio/skills/page/index.js";
