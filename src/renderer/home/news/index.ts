export { AccountNewsRow, NewsLoadingMoreRow, NewsTileActionsMenu } from "./account-news-list.js";
export { AccountsWithoutNewsSection } from "./accounts-without-news.js";
export { CompetitorNewsTiles } from "./competitor-news.js";
export { HomeNewsFeedSection } from "./home-news-feed.js";
export {
  AccountNewsErrorCard,
  CompetitorNewsActionButton,
  CompetitorNewsErrorCard,
  NewsEmptyState,
  NewsErrorState,
  NewsLoadingState,
  NewsPageHeader,
} from "./news-page-frame.js";
