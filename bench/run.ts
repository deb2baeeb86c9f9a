// Runs every benchmark in turn and prints their figures (npm run bench builds first).
import { main as startup } from "./startup";
import { main as lists } from "./lists";

const benches: Array<[string, () => Promise<void>]> = [
  ["start-up", startup],
  ["skill and session lists", lists],
];

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`);
  await run();
}
