export { Application, type ApplicationProps } from "./application.js";
export { matchTestRoute, TEST_ROUTES_ENABLED, type TestRouteMatch } from "./test-routes.js";
