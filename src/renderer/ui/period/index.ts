export {
  type ArtifactWireId,
  asArtifactWireId,
  asGovernanceResourceId,
  type GovernanceResourceId,
} from "./resource-ids.js";
export {
  StackedPeriodBar,
  type StackedPeriodBarProps,
  type StackedPeriodSegment,
} from "./stacked-period-bar.js";
export {
  type PeriodSegmentInput,
  percent,
  type StackedPeriodInput,
  type StackedPeriodLayout,
  stackedPeriodLayout,
} from "./stacked-period-layout.js";
