// One of the shards of the fuzz cases on a running app; Vitest runs the shards side by side.
import { beforeAll, describe, it } from "vitest";
import { QUICK_SHARDS, quickfuzz, watchescapes } from "../testing/fuzz";

const SHARD = 3;

describe("the app over any device store and any reply", () => {
  beforeAll(watchescapes);
  it(
    `reads every stored key and takes every reply on a running app (${SHARD} of ${QUICK_SHARDS})`,
    () => quickfuzz(SHARD),
    600_000,
  );
});
