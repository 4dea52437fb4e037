export { SkillsPage } from "./skills-page.js";
