// Runs every benchmark in turn and prints their figures (npm run bench builds first).
import { main as startup } from "./startup";
import { main as lists } from "./lists";
import { main as scroll } from "./scroll";

const benches: Array<[string, () => Promise<void>]> = [
  ["start-up", startup],
  ["skill and session lists", lists],
  ["download queue and media cache", async () => (await import("./downloads")).main()],
  ["scrolling the skill list", scroll],
  ["stopwatch and result save", async () => (await import("./stopwatch")).main()],
  ["offline copy: upload reply and journal Refresh", async () => (await import("./offlinecopy")).main()],
];

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`);
  await run();
}
