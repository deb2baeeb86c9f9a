// One of the shards of the fuzz cases on a running app; Vitest runs the shards side by side.
import { quickfuzz } from "../testing/fuzz";

quickfuzz(1);
