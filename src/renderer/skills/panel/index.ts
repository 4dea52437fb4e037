export { SkillDetailPanel, type SkillDetailPanelProps } from "./skill-detail-panel.js";
