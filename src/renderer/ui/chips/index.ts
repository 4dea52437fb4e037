export { AssigneeChip, type AssigneeChipProps, initialsTone } from "./assignee-chip.js";
export {
  Chip,
  type ChipProps,
  chipVariants,
  FilterChip,
  type FilterChipProps,
  filterChipCountVariants,
  filterChipVariants,
  PromptChip,
  type PromptChipProps,
  promptChipVariants,
} from "./chips.js";
