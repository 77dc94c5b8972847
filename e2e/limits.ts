// The journeys wait as long as every other test does (`testLimits.ts`).
export { WAIT_MS } from "../testLimits";
