export {
  type PageEntityRef,
  readPageEntityRoster,
  usePageEntityRosterStore,
  usePublishPageEntities,
} from "./page-entity-roster.js";
