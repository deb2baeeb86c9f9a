// Whole start-ups over any device store and any reply; the cases on a running
// app are shared among fuzz.<n>.test.ts, which Vitest runs side by side.
import { tourfuzz } from "../testing/fuzz";

tourfuzz();
