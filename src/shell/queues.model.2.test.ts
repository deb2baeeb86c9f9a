// One of the shards of the random queue sequences; Vitest runs the shards side by side.
import { modelshard } from "../testing/queuesmodel";

modelshard(2);
