// Whole start-ups over any device store and any reply; the cases on a running
// app are shared among fuzz.<n>.test.ts, which Vitest runs side by side.
import { beforeAll, describe, it } from "vitest";
import { tourreplies, tourstores, watchescapes } from "../testing/fuzz";

describe("the app over any device store and any reply", () => {
  beforeAll(watchescapes);
  it("starts, logs in and shows every screen whatever the store holds", () => tourstores(), 600_000);
  it("survives any reply from each of the seven endpoints", () => tourreplies(), 600_000);
});
