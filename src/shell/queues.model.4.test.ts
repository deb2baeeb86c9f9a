// One of the shards of the random queue sequences; Vitest runs the shards side by side.
import { afterAll, describe, it } from "vitest";
import { MODEL_SHARDS, modelsettings, modelshard, modeltotals } from "../testing/queuesmodel";

const SHARD = 4;
const { seed } = modelsettings(SHARD);

describe(`the queues under random touchline sequences (${SHARD} of ${MODEL_SHARDS})`, () => {
  // The seed runs this shard again.
  afterAll(() => {
    const { summary, timing } = modeltotals();
    if (timing) console.log(timing);
    console.log(`queues model, seed ${seed}: ${summary}`);
  });
  it("nothing lost, nothing twice", () => modelshard(SHARD), 600_000);
});
