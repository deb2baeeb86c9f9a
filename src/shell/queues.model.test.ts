// Sequences the random runs found faults with, kept as plain regression tests.
// The random runs themselves are shared among queues.model.<n>.test.ts.

import { describe, it } from "vitest";
import {
  AddInvite,
  Advance,
  Favourite,
  InjectFault,
  Media,
  Network,
  SwitchCoach,
  runsequence,
} from "../testing/queuesmodel";

describe("sequences the model found", () => {
  it("an invitation whose send failed goes by itself once the signal has held", async () => {
    await runsequence([new InjectFault("500"), new AddInvite("coach"), new Network(false)]);
  });

  it("a favourite's queued videos wait, not vanish, while the other coach has no content", async () => {
    // The other coach's login is taken but the content download fails and there is no copy to fall back on.
    await runsequence([
      new Favourite("ss", "7", true),
      new InjectFault("nocontent"),
      new InjectFault("500"),
      new SwitchCoach(),
      new Media(true),
      new Advance(600),
      new Advance(600),
    ]);
  });
});
