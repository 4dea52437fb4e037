export {
  chunkLoadsPending,
  lazyChunk,
  lazyNamed,
  retryFailedChunks,
  settleChunkLoads,
} from "./lazy-page.js";
export type { PageRoute } from "./page-route.js";
export { type SearchParamsRewrite, useSearchParamsRewrite } from "./use-search-params-rewrite.js";
