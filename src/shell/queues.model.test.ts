// Sequences the random runs found faults with, kept as plain regression tests.
// The random runs themselves are shared among queues.model.<n>.test.ts.

import { describe, it } from "vitest";
import {
  AddInvite,
  Advance,
  Favourite,
  Drained,
  InTab,
  InjectFault,
  LineBack,
  LineDead,
  Media,
  Network,
  NetworkBack,
  Restart,
  Resume,
  SaveResult,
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

  // An upload's reply belongs to the coach who sent it, whoever is logged in when it lands.
  it.each([
    [
      "a delayed reply across two logins",
      [
        new InjectFault("delay"),
        new SaveResult(),
        new SwitchCoach(),
        new SwitchCoach(),
        new InTab(new SaveResult()),
        new Advance(9000),
      ],
    ],
    [
      "a delayed reply with two rows across two logins",
      [
        new InjectFault("delay"),
        new SaveResult(),
        new SaveResult(),
        new SwitchCoach(),
        new SwitchCoach(),
        new Advance(9000),
      ],
    ],
    [
      "a late reply to the other tab across two logins",
      [
        new InjectFault("late"),
        new InTab(new SaveResult()),
        new InTab(new SaveResult()),
        new SwitchCoach(),
        new SwitchCoach(),
      ],
    ],
    [
      "a delayed reply, a resume, two logins and failures",
      [
        new InjectFault("delay"),
        new InTab(new SaveResult()),
        new Resume(),
        new SwitchCoach(),
        new SwitchCoach(),
        new InjectFault("500"),
        new InjectFault("500"),
        new Advance(9000),
        new NetworkBack(2000),
      ],
    ],
    [
      "a reply heard just before the clock jumps",
      [
        new Restart(false),
        new InTab(new SaveResult()),
        new SaveResult(),
        new InTab(new SaveResult()),
        new Advance(9000),
      ],
    ],
  ])("nothing goes twice: %s", async (_name, cmds) => {
    await runsequence(cmds);
  });

  it("both tabs storing the other coach's copy leave it whole", async () => {
    await runsequence([new SwitchCoach(), new InjectFault("nocontent"), new InTab(new SaveResult()), new Drained()]);
  });

  it("a result and invitations a dead line stranded while online leave once it recovers, by the clock alone", async () => {
    // The login's content has settled first, so its own send of what waits is over before the line dies.
    await runsequence([
      new Advance(9_000),
      new Advance(9_000),
      new LineDead(),
      new SaveResult(),
      new AddInvite("coach"),
      new AddInvite("player"),
      new LineBack(),
    ]);
  });
});
