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
