// Runs every benchmark in turn and prints their figures. Needs a fresh `npm run build`.
import { main as startup } from "./startup";

const benches: Array<[string, () => Promise<void>]> = [["start-up", startup]];

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`);
  await run();
}
