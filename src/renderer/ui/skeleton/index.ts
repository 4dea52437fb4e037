export {
  CardSkeleton,
  DefaultSkeleton,
  paragraphWrapperVariants,
  Skeleton,
  type SkeletonProps,
  type SkeletonVariant,
  skeletonShapeClassName,
} from "./skeleton.js";
