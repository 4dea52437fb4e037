export { currentApiBaseUrl, isApiAssetUrl, normalizedUrl, resolveApiAssetUrl } from "./api-asset-url.js";
export { createDialogFlag, type DialogFlag } from "./create-dialog-flag.js";
export { type FlingRowSlot, rowSlotFor, useFlingRowSlots } from "./fling-row-slots.js";
export {
  getInfiniteListFooterState,
  InfiniteListFooter,
  type InfiniteListFooterInput,
  type InfiniteListFooterProps,
  type InfiniteListFooterState,
} from "./infinite-list-footer.js";
export {
  type ApiAssetImageOptions,
  authenticatedImageOptions,
  useApiAssetImageUrl,
  useAuthenticatedImageUrl,
} from "./use-api-asset-image-url.js";
export { type ScrollableVirtualizer, useAutoScrollToSelected } from "./use-auto-scroll-to-selected.js";
export {
  type CardGridVirtualizerOptions,
  gridColumnCount,
  useCardGridVirtualizer,
  useElementWidth,
  useFlingSpeed,
  useScrollMargin,
} from "./use-card-grid-virtualizer.js";
export {
  type ConfirmableAction,
  type ConfirmableActionOptions,
  type ConfirmableMutation,
  useConfirmableAction,
} from "./use-confirmable-action.js";
export {
  appErrorObject,
  type CopyPayload,
  DEFAULT_RESET_MS,
  useCopyToClipboard,
} from "./use-copy-to-clipboard.js";
export { useDebounce } from "./use-debounce.js";
export { useDebouncedValue } from "./use-debounced-value.js";
export { DEEP_LINK_MAX_PAGES, useDeepLinkAutoLoad, useDeepLinkTabActivation } from "./use-deep-link.js";
export { useGrowingCount } from "./use-growing-count.js";
export { useMainScrollRestoration } from "./use-main-scroll-restoration.js";
export { useMediaQuery } from "./use-media-query.js";
export { useMountedRef } from "./use-mounted-ref.js";
export { MAX_TIMER_DELAY_MS, useRenderAt } from "./use-render-at.js";
export { useRenderTick, useSharedNow, useSharedToday, useSharedUtcDay } from "./use-render-tick.js";
export { ROVING_PAGE_ROWS, type RovingRows, rovingTarget, useRovingRows } from "./use-roving-rows.js";
export { type SentinelFetchInput, shouldFetchNextPage, useSentinelFetch } from "./use-sentinel-fetch.js";
export {
  STANDARD_READ_DEADLINE_MS,
  type StandardReadDeadline,
  useStandardReadDeadline,
} from "./use-standard-read-deadline.js";
export {
  type RemeasurableVirtualizer,
  useRowSizeRelayout,
  useUniformRowSize,
} from "./use-uniform-row-size.js";
export { ViewportMemory, type ViewportRect } from "./viewport-memory.js";
