/*
 * Runs the same shared journeys with WebKit as the engine.
 */
import { journeys } from "./journeys";

journeys("webkit");
