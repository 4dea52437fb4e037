export { SkillsPage } from "./page/index.js";
