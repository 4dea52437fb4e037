/*
 * Registers a screenshot suite through describeScreens, passing "dark", 2 and 2.
 */
import { describeScreens } from "./fixture-screens.js";

describeScreens("dark", 2, 2);
