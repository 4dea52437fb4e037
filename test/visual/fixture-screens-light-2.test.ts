/*
 * Registers a screenshot suite through describeScreens, passing "light", 2 and 2.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens("light", 2, 2);
