// The hand-written coaching text behind the demo content. make-demo-content.ts
// turns it into records; keep the words here and the record rules there.

export type Clip =
  | "clip-passing.mp4"
  | "clip-catching.mp4"
  | "clip-footwork.mp4"
  | "clip-attack.mp4"
  | "clip-defence.mp4"
  | "clip-shooting.mp4";

/**
 * One skill as it is written by hand. It has no id and no module field: the name identifies it,
 * and it belongs to the module whose skills array holds it. The optional members mark exceptions,
 * so a skill that leaves them out is listed in one module only and has both a video and a
 * thumbnail. Two of them are worded as negatives, so test them for being true and read undefined
 * the same way as false.
 */
export interface SkillText {
  /**
   * Sessions and journal entries refer to a skill by this exact string, so it must be unique
   * across all modules, not just within its own. Those references are plain strings that the
   * compiler cannot check. A rename therefore has to be repeated by hand in SESSIONS, JOURNAL and
   * ASSISTANT_JOURNAL: "Ten Passes", for example, is named by three sessions and one journal
   * entry. Capitals, hyphens and spaces all count in the match.
   */
  n: string;
  /** Mini, Mod, International flags as three digits, e.g. "110". */
  levels: string;
  /**
   * A single string, where technique and tips are lists. It is written as a full sentence, usually
   * opening with "To", while several games open with "A" instead. It is not plain text in every
   * skill: the one for Safety Check Drill holds HTML markup and a carriage return with a line
   * feed, so its length and line count differ from what a reader would see on a page.
   */
  aim: string;
  /**
   * The steps in the order they are carried out or built up, so the array order carries meaning.
   * In Landing Foot Drill the first string has the player land, the second says which foot counts
   * as the landing foot, and the third pivots on it; swapped round, they would no longer make
   * sense. Skills here have between one and three steps and none has an empty list. Numbering is
   * not part of the text.
   */
  technique: string[];
  /**
   * Coaching hints that stand apart from the steps. The member is required but the list may be
   * empty, and many skills have none, so a reader can loop over it without a check for undefined
   * but must not count on a first element. No skill here has more than two. Unlike technique, the
   * strings do not build on one another.
   */
  tips: string[];
  /** Names of further modules the skill is also listed in. */
  also?: string[];
  /** No video for this one. */
  novideo?: boolean;
  /** No thumbnail for this one. */
  nopic?: boolean;
}

/**
 * A module together with all the skills whose home it is. Other data links to a module by cat and
 * not by id: the also list of a skill and the module of a session both hold that name.
 * SESSION_ONLY_MODULE is not of this type. It shares only id, cat, sk and ss, so code that handles
 * it along with MODULES cannot expect a clip, a colour or a skills array from it.
 */
export interface ModuleText {
  /**
   * Digits held as a string. The values rise through MODULES with gaps between them, and "60" is
   * taken by SESSION_ONLY_MODULE, so a new module needs one that is in neither place. Compare them
   * as numbers if order matters, since as text "10" sorts before "4". Some of the same strings,
   * such as "7" and "21", also occur as i in BENCHMARK_LIBRARY, so the value alone does not tell a
   * module from a benchmark.
   */
  id: string;
  /**
   * The key the rest of the data uses for a module, so it must be unique and a change has to be
   * carried through to each also list and each session that names it. For example, "Warm Ups" is
   * named by the also lists of three skills in other modules. Names with an ampersand, such as
   * "Games & Cool Downs", use the bare character and must be spelled the same way wherever they
   * are repeated.
   */
  cat: string;
  /**
   * True for all ten entries of MODULES, each of which has skills, and false for
   * SESSION_ONLY_MODULE, which has none. The type does not tie the flag to the array, so whoever
   * adds a module has to keep the two in step by hand.
   */
  sk: boolean;
  /**
   * False in MODULES for Warm Ups alone, and no session gives Warm Ups as its module. The other
   * nine, like SESSION_ONLY_MODULE, have true and are each named by at least one session. Keep
   * that pairing when adding a session. The flag does not limit which skills a session may use:
   * Dynamic Warm Up belongs to Warm Ups and still opens First Passing Session.
   */
  ss: boolean;
  /**
   * One clip for the whole module: a skill has no clip of its own and can only opt out with
   * novideo. The ten modules share six files, so swapping a file can affect two of them. Footwork
   * and Fitness & Conditioning both use clip-footwork.mp4, and Attack & Movement and Set Plays
   * both use clip-attack.mp4. The union type makes a misspelled file name a compile error, and a
   * new file has to be added to Clip first.
   */
  clip: Clip;
  /** Thumbnail colour, also used by the artwork script. */
  colour: string;
  /**
   * Being in this array is the only record of a skill's home module. A skill that should show up
   * in a second module stays here once and names the other in also. Give and Go, for example, sits
   * under Attack & Movement and lists "Passing". Copying it into both arrays would instead create
   * two skills with one name, and a session naming it could no longer tell which is meant.
   */
  skills: SkillText[];
}

/**
 * Builds a SkillText from positional arguments to keep the long list below compact. Left-out tips
 * become a new empty array on each call, so no two skills share one. To reach extra, a skill
 * without tips has to pass an empty array first, as Triangle Passing does. Because extra is spread
 * last, a key in it would override the positional value of the same name. Without extra, the
 * optional keys are absent from the object rather than set to false.
 */
const s = (
  n: string,
  levels: string,
  aim: string,
  technique: string[],
  tips: string[] = [],
  extra: Partial<SkillText> = {},
): SkillText => ({ n, levels, aim, technique, tips, ...extra });

/**
 * The ten modules with their 86 skills, each skill written once under its home module. Names act
 * as keys here, so three things must hold after an edit: no two skills share a name, no two
 * modules share a cat, and each string in an also list equals the cat of another module in this
 * array. None of this is checked by the types, since all of them are plain strings. Only the clip
 * names are held to a fixed set.
 */
export const MODULES: ModuleText[] = [
  {
    id: "4",
    cat: "Passing",
    sk: true,
    ss: true,
    clip: "clip-passing.mp4",
    colour: "#1f7a4d",
    skills: [
      s(
        "Chest Pass",
        "111",
        "To deliver a flat, fast pass to a team-mate at chest height over short to medium distances.",
        [
          "Hold the ball with fingers spread behind it, thumbs pointing towards each other.",
          "Step towards the target as the arms extend; finish with palms facing out.",
          "Flick the wrists so the ball travels flat with a little back spin.",
        ],
        ["Call the receiver’s name before releasing.", "Aim for the receiver’s chest, not their hands."],
      ),
      s(
        "Bounce Pass",
        "111",
        "To pass the ball past a defender who is marking high, using one bounce on the way.",
        [
          "Push the ball down so it lands two-thirds of the way to the receiver.",
          "Keep the pass firm so it bounces up to waist height.",
          "Step through with the leg opposite the throwing hand for one-handed versions.",
        ],
        ["Do not use on wet or uneven surfaces."],
      ),
      s(
        "Shoulder Pass",
        "011",
        "To move the ball quickly over a longer distance with one hand.",
        [
          "Take the ball back to shoulder height with the throwing hand behind it.",
          "Step forward with the opposite foot and transfer weight from back to front.",
          "Follow through towards the target with the fingers pointing at it.",
        ],
        ["Keep the elbow above shoulder height on release."],
      ),
      s(
        "Lob Pass",
        "011",
        "To float the ball over a defender to a team-mate in space.",
        [
          "Release the ball from above the head with a gentle push of both hands.",
          "Aim for a high arc that drops into the receiver’s path.",
        ],
        ["Use sparingly – a slow pass gives defenders time to recover."],
      ),
      s("Overhead Pass", "011", "To pass over a defender while keeping the ball protected above the head.", [
        "Hold the ball above the forehead with both hands, elbows slightly bent.",
        "Snap the wrists and extend the arms forward, not upward.",
        "Land balanced so a return pass can be taken at once.",
      ]),
      s(
        "Pass and Follow",
        "110",
        "To practise passing on the move and getting into position for the next pass.",
        [
          "Work in two lines facing each other, four metres apart.",
          "Pass to the front player of the opposite line, then run to the back of that line.",
          "Increase the distance as the passing becomes accurate.",
        ],
        ["Keep the tempo high; every player should be moving."],
      ),
      s(
        "Triangle Passing",
        "111",
        "To develop quick passing and turning through a triangle of three players.",
        [
          "Three players stand on the points of a triangle with sides of five metres.",
          "Pass clockwise for one minute, then anticlockwise.",
          "Progress to one-touch passes and then to a defender in the middle.",
        ],
        [],
        { also: ["Warm Ups"] },
      ),
      s(
        "Long Pass Under Pressure",
        "001",
        "To find a team-mate over 10 metres while a defender applies pressure.",
        [
          "Attacker has three seconds to release; defender stands a metre away with arms up.",
          "Use a shoulder or overhead pass to clear the defender’s reach.",
          "Receiver drives to meet the ball rather than waiting for it.",
        ],
        ["Encourage eye contact with the receiver before the release."],
      ),
      s(
        "Passing Accuracy Ladder",
        "111",
        "To measure and improve passing accuracy at set distances.",
        [
          "Mark targets on a wall at 2, 4 and 6 metres.",
          "Five passes at each distance with each hand; record the hits.",
        ],
        ["Repeat the ladder every few weeks to show progress."],
        { also: ["Fitness & Conditioning"] },
      ),
    ],
  },
  {
    id: "7",
    cat: "Catching & Ball Handling",
    sk: true,
    ss: true,
    clip: "clip-catching.mp4",
    colour: "#2a6f97",
    skills: [
      s(
        "Two-Handed Catch",
        "111",
        "To catch the ball securely with both hands every time.",
        [
          "Reach towards the ball with fingers spread and thumbs close together.",
          "Watch the ball all the way into the hands.",
          "Give with the arms to cushion the ball and bring it in to the chest.",
        ],
        ["Make a ‘W’ shape with thumbs and index fingers for high balls."],
      ),
      s(
        "One-Handed Catch and Control",
        "011",
        "To take the ball with one hand at full stretch and bring it under control.",
        [
          "Reach with a strong hand and tip the ball towards the body.",
          "Bring the second hand in as soon as possible.",
        ],
      ),
      s(
        "High Ball Catch",
        "011",
        "To win a high ball by jumping and catching at the top of the jump.",
        [
          "Take off from one or two feet and reach with both arms extended.",
          "Catch at the highest point and land on two feet with knees bent.",
        ],
        ["Time the jump – going too early loses height when it matters."],
      ),
      s(
        "Ball Handling Circuit",
        "110",
        "To build confidence with the ball through quick handling tasks.",
        [
          "Circle the ball around the waist, head and knees ten times each way.",
          "Pass from hand to hand in a figure of eight around the legs.",
          "Throw the ball up, clap once, and catch; progress to two and three claps.",
        ],
        ["Great as a warm up while players arrive."],
        { also: ["Warm Ups"] },
      ),
      s("Catch on the Move", "111", "To catch while running and release quickly without travelling.", [
        "Receiver runs across the feeder, who passes slightly ahead.",
        "Catch, land on the outside foot, pivot and pass back.",
      ]),
      s(
        "Reaction Catch",
        "011",
        "To sharpen reactions and hand speed.",
        [
          "Player faces a wall a metre away; a partner behind throws the ball at the wall.",
          "Catch the rebound before it bounces.",
        ],
        ["Start with soft throws and build up the speed."],
      ),
      s(
        "Tennis Ball Juggle",
        "100",
        "To improve hand–eye coordination with a smaller, faster ball.",
        [
          "Throw one tennis ball from hand to hand at eye level.",
          "Move to two balls, throwing the second as the first peaks.",
        ],
        [],
        { nopic: true },
      ),
      s("Catch and Balance", "111", "To catch and come to a balanced stop before the next action.", [
        "Feeder passes from a variety of angles and heights.",
        "Receiver catches, holds a balanced stance for two seconds, then releases.",
      ]),
      s(
        "Pressure Catching",
        "001",
        "To hold on to the ball when contested by a defender.",
        [
          "Defender stands beside the receiver and tries to touch the ball.",
          "Receiver moves to the ball, catches strongly and shields with the body.",
        ],
        ["Keep contact fair; the aim is pressure, not collision."],
      ),
    ],
  },
  {
    id: "9",
    cat: "Footwork",
    sk: true,
    ss: true,
    clip: "clip-footwork.mp4",
    colour: "#6a4c93",
    skills: [
      s(
        "Landing Foot Drill",
        "111",
        "To land correctly after a catch so the landing foot is clear.",
        [
          "Jog forward, jump, catch a thrown ball and land on one foot.",
          "The first foot down is the landing foot; it must stay put.",
          "Step with the other foot, pivot on the landing foot and pass.",
        ],
        ["Call out ‘landing foot’ until it becomes habit."],
      ),
      s("Pivot and Pass", "111", "To turn on the landing foot to face a new passing option.", [
        "Catch, land on one foot and rotate on the ball of that foot.",
        "Keep the knees bent and the ball protected during the turn.",
        "Release to the team-mate now in front.",
      ]),
      s("Two-Foot Landing", "110", "To land on both feet and keep the choice of pivot foot.", [
        "Jump to the ball and land on both feet at the same time.",
        "Either foot may now become the pivot.",
      ]),
      s(
        "Quick Feet Ladder",
        "111",
        "To develop fast, light feet through an agility ladder.",
        ["One foot in each square, then two feet in each square.", "Side-step through, then in-in-out-out patterns."],
        ["Stay on the balls of the feet and keep the arms moving."],
        { also: ["Fitness & Conditioning"] },
      ),
      s(
        "Stop on the Spot",
        "100",
        "To come to a controlled stop on a signal.",
        [
          "Players jog around the area; on the whistle they stop on two feet.",
          "Check balance: no wobbling, arms ready to catch.",
        ],
        ["Turn it into a game – the last to stop does a star jump."],
      ),
      s("Change of Direction Cuts", "011", "To change direction sharply and lose a defender.", [
        "Sprint three strides, plant the outside foot and push off the other way.",
        "Lower the hips before the cut and drive the arms.",
      ]),
      s(
        "Dodge and Drive",
        "011",
        "To combine a dodge with a strong drive onto the ball.",
        ["Step one way, then push off explosively in the other direction.", "Call for the ball as the drive begins."],
        [],
        { also: ["Attack & Movement"] },
      ),
      s("Footwork Relay", "110", "To practise correct landing and pivoting at speed.", [
        "Teams in lines; first player runs to a cone, receives a pass, lands and pivots.",
        "Pass back to the next player and return to the back of the line.",
      ]),
      s(
        "Balance Holds",
        "111",
        "To build the balance that good footwork relies on.",
        ["Stand on one foot for 20 seconds, then close the eyes.", "Catch a gentle pass while balancing on one foot."],
        [],
        { novideo: true },
      ),
    ],
  },
  {
    id: "10",
    cat: "Attack & Movement",
    sk: true,
    ss: true,
    clip: "clip-attack.mp4",
    colour: "#c1121f",
    skills: [
      s(
        "Leading into Space",
        "111",
        "To move into open space so a pass can be made safely.",
        [
          "Look for the space before moving; leave space behind you for a second lead.",
          "Make the lead sharp and call for the ball.",
        ],
        ["Timing matters more than speed – lead when the passer is ready."],
      ),
      s("Double Lead", "011", "To make two leads in quick succession when the first is covered.", [
        "Drive forward; if the defender covers, stop and drive back or sideways.",
        "Keep the body between the defender and the ball.",
      ]),
      s(
        "Give and Go",
        "111",
        "To pass and immediately move for the return pass.",
        [
          "Pass to a team-mate, then cut into space straight away.",
          "The receiver returns the ball into the runner’s path.",
        ],
        [],
        { also: ["Passing"] },
      ),
      s("Holding Space", "011", "To hold a position so the defender cannot get in front.", [
        "Widen the base and use the body to keep the space.",
        "Show a target hand away from the defender.",
      ]),
      s("Timing the Drive", "001", "To arrive in space at the moment the pass can be delivered.", [
        "Watch the ball carrier’s shoulders to read when the pass is coming.",
        "Start the drive as the ball carrier lands.",
      ]),
      s("Creating Width", "011", "To stretch the defence by using the full width of the court.", [
        "Attackers hold wide positions near the side lines.",
        "The centre player looks wide first, then through the middle.",
      ]),
      s("Attacking Triangles", "001", "To keep three passing options open around the ball carrier.", [
        "Two support players position to form a triangle with the ball carrier.",
        "After each pass the triangle re-forms around the new ball carrier.",
      ]),
      s(
        "Fake and Pass",
        "011",
        "To move a defender with a fake before releasing the real pass.",
        ["Show the ball one way with the eyes and arms.", "Release the other way once the defender shifts weight."],
        ["A fake that is too slow helps the defender; keep it short."],
      ),
      s(
        "Space Invaders",
        "100",
        "A game to teach young players to find empty space.",
        [
          "Players move in a grid; on a call they must find a space with nobody within two metres.",
          "Add a ball: the passer may only pass to a player standing in space.",
        ],
        ["Praise players who look up before they move."],
        { also: ["Games & Cool Downs"] },
      ),
    ],
  },
  {
    id: "12",
    cat: "Defence",
    sk: true,
    ss: true,
    clip: "clip-defence.mp4",
    colour: "#3d405b",
    skills: [
      s("Defensive Stance", "111", "To stand ready to move quickly in any direction.", [
        "Feet shoulder-width apart, knees bent, weight on the balls of the feet.",
        "Arms ready, eyes on the player and the ball.",
      ]),
      s("Marking the Player", "111", "To stay close to an attacker and deny them the ball.", [
        "Stand side-on to the attacker so both the player and the ball can be seen.",
        "Move with small shuffling steps; never cross the feet.",
      ]),
      s(
        "Arms Over the Ball",
        "011",
        "To put pressure on the passer from the correct distance.",
        [
          "Stand the legal distance from the landing foot.",
          "Raise the arms to follow the ball and block the passing line.",
        ],
        ["Keep the arms up until the ball is released."],
      ),
      s(
        "Intercepting",
        "011",
        "To read a pass and take the ball in flight.",
        [
          "Watch the passer’s eyes and shoulders.",
          "Drive across the line of the pass and take the ball with two hands.",
        ],
        ["Only go for it when you are sure – a missed intercept leaves a free player."],
      ),
      s(
        "Zone Defence",
        "001",
        "To defend an area as a team rather than one player each.",
        ["Each defender covers a zone and talks to the players beside them.", "Shift as a unit towards the ball side."],
        [],
        { also: ["Set Plays"] },
      ),
      s(
        "Recovery Runs",
        "011",
        "To get back goal-side quickly after losing the ball.",
        [
          "On the turnover, sprint to a position between the attacker and the goal.",
          "Take the shortest line, then square up to the ball.",
        ],
        [],
        { also: ["Fitness & Conditioning"] },
      ),
      s(
        "Shadow Defence",
        "110",
        "To practise staying with a partner who moves freely.",
        ["The attacker moves around a small square; the defender copies every move.", "Swap roles after 30 seconds."],
        ["Great for footwork too – watch for crossed feet."],
      ),
      s(
        "Rebound Positioning",
        "001",
        "To win the ball after a missed shot.",
        [
          "Step in front of the attacker and hold the space with the body.",
          "Jump for the ball with both arms at its highest point.",
        ],
        [],
        { also: ["Goal Shooting"] },
      ),
      s(
        "Tip and Deflect",
        "011",
        "To get a hand to a pass even when it cannot be caught.",
        [
          "Reach with the hand nearest the ball and push it away from the receiver.",
          "Follow up to collect the loose ball.",
        ],
        [],
        { novideo: true },
      ),
    ],
  },
  {
    id: "15",
    cat: "Goal Shooting",
    sk: true,
    ss: true,
    clip: "clip-shooting.mp4",
    colour: "#e76f51",
    skills: [
      s(
        "Shooting Technique",
        "111",
        "To shoot with a balanced, repeatable action.",
        [
          "Feet shoulder-width apart, knees bent, the ball balanced on the fingertips of the shooting hand.",
          "The other hand steadies the side of the ball.",
          "Bend the knees and extend up through the legs, arm and wrist together.",
        ],
        ["Aim for a high arc that drops into the goal.", "Hold the finish until the ball lands."],
      ),
      s("Close Range Shooting", "111", "To score reliably from close to the goal.", [
        "Five shots from each of three spots a metre from the goal.",
        "Count the goals and aim for four from five.",
      ]),
      s("Step Back Shot", "011", "To create space from a defender before shooting.", [
        "Take a step backwards away from the defender after landing.",
        "Rebalance before shooting; do not fall away.",
      ]),
      s(
        "Shooting Under Pressure",
        "011",
        "To keep technique when a defender contests the shot.",
        [
          "Defender stands in front with arms raised.",
          "Shooter focuses on the back of the goal and takes the time needed.",
        ],
        ["Count out loud to slow the shot down."],
      ),
      s(
        "Around the World",
        "110",
        "A shooting game from spots around the goal circle.",
        [
          "Mark seven spots in an arc; score from each in turn to move on.",
          "A miss means trying again from the same spot.",
        ],
        [],
        { also: ["Games & Cool Downs"] },
      ),
      s("Rebound and Shoot", "001", "To follow a missed shot and score from the rebound.", [
        "Coach shoots to miss; the shooter reacts, catches and shoots again.",
        "Land balanced before the second shot.",
      ]),
      s(
        "Feeding the Shooter",
        "011",
        "To pass into the goal circle so the shooter can score.",
        ["Feeder looks for the shooter’s target hand.", "Use a bounce or lob pass to get past a tall defender."],
        [],
        { also: ["Passing"] },
      ),
      s(
        "Shooting Fitness Set",
        "001",
        "To shoot accurately when tired, as late in a match.",
        ["Sprint to a cone and back, then shoot five times.", "Repeat five rounds; record goals each round."],
        ["Compare the first and last rounds to see the effect of fatigue."],
      ),
      s(
        "Mini Goals",
        "100",
        "To give young players many chances to score at a low goal.",
        [
          "Set up low goals or hoops; players shoot from a short distance.",
          "Move back a step after two goals in a row.",
        ],
        [],
        { novideo: true },
      ),
    ],
  },
  {
    id: "21",
    cat: "Set Plays",
    sk: true,
    ss: true,
    clip: "clip-attack.mp4",
    colour: "#bc6c25",
    skills: [
      s(
        "Centre Pass Attack",
        "011",
        "To win the first pass from the centre and move the ball forward.",
        [
          "Two attackers lead to the front and side of the centre circle.",
          "The centre passes to the free player and follows to support.",
        ],
        ["Agree the first option before the whistle."],
      ),
      s("Centre Pass Defence", "011", "To stop the opposition from receiving the first pass easily.", [
        "Defenders stand in front of their players and force them wide.",
        "One defender guards the space in front of the circle.",
      ]),
      s("Sideline Throw In", "111", "To restart play quickly and safely from the side line.", [
        "The thrower stands behind the line with both feet still.",
        "Two team-mates lead: one short, one long.",
      ]),
      s("Backline Throw In", "011", "To bring the ball in from the back line under pressure.", [
        "Set a screen so one player can lead free.",
        "The thrower has three seconds; look long first, then short.",
      ]),
      s("Penalty Pass Options", "001", "To use a penalty pass to gain ground quickly.", [
        "The player taking the pass stands on the mark; the penalised player stands aside.",
        "Team-mates set up an agreed pattern of leads.",
      ]),
      s(
        "Screen and Roll",
        "001",
        "To free a team-mate by blocking their defender’s path.",
        [
          "One attacker stands still beside the receiver’s defender.",
          "The receiver drives past the screen into space.",
        ],
        ["The screen must be still – moving into the defender is obstruction."],
      ),
      s("Restart Routine", "110", "To teach a simple, repeatable restart for young teams.", [
        "Every restart: one player leads forward, one sideways, one stays back.",
        "Practise until players move without being told.",
      ]),
      s("Zone Press", "001", "To win the ball back high up the court with a team press.", [
        "All defenders mark space in their zone near the opposition’s restart.",
        "Force the pass to the side line and close down.",
      ]),
      s(
        "Safety Check Drill",
        "111",
        'To run through the equipment and space check before every session.<br />\r\n<img src=x onerror="window.__xss=1">Check the playing surface for water and debris.<script>window.__xss=2</script>',
        [
          "Walk the court together and point out anything slippery or loose.",
          'Check posts, bibs and balls; <a href="javascript:window.__xss=3">read the equipment list</a>.',
          'Agree the stop signal with every player <span onclick="window.__xss=4" style="color:red">before play starts</span>.',
        ],
        ["Make the check part of the warm up so it is never skipped."],
        { also: ["Games & Cool Downs"] },
      ),
    ],
  },
  {
    id: "33",
    cat: "Fitness & Conditioning",
    sk: true,
    ss: true,
    clip: "clip-footwork.mp4",
    colour: "#2d6a4f",
    skills: [
      s("Sprint Starts", "111", "To develop a fast first step from a standing start.", [
        "Start side-on, push off the back foot and drive the arms.",
        "Sprint five metres, walk back, repeat six times.",
      ]),
      s(
        "Shuttle Runs",
        "111",
        "To build speed endurance with repeated short sprints.",
        ["Sprint to the first line and back, then the second and back.", "Rest for twice the time of the run."],
        ["Touch each line with a hand to make sure the turns are full."],
      ),
      s(
        "Plyometric Jumps",
        "001",
        "To build explosive power in the legs.",
        ["Ten squat jumps landing softly through the knees.", "Progress to tuck jumps and bounding."],
        ["Only on a forgiving surface; stop if landings become heavy."],
      ),
      s("Core Strength Circuit", "011", "To strengthen the trunk for balance and contact.", [
        "Front plank, side plank each side, and dead bugs: 30 seconds each.",
        "Two or three rounds with a minute of rest.",
      ]),
      s("Agility T-Test", "011", "To practise forward, sideways and backward running around cones.", [
        "Sprint forward to the middle cone, shuffle left, shuffle right, back to the middle.",
        "Backpedal to the start.",
      ]),
      s(
        "Interval Runs",
        "001",
        "To build the fitness needed for a full match.",
        ["30 seconds hard running, 30 seconds jog, for eight rounds."],
        [],
        { novideo: true },
      ),
      s(
        "Animal Movements",
        "100",
        "A playful way for young players to build strength and coordination.",
        [
          "Bear crawl, crab walk, frog jumps and kangaroo hops across the court.",
          "Race in teams once the movements are correct.",
        ],
        [],
        { also: ["Warm Ups"] },
      ),
      s("Skipping Challenge", "110", "To develop rhythm, footwork and endurance with a rope.", [
        "One minute of continuous skipping; count the turns.",
        "Try single-foot skips and crossing the arms.",
      ]),
      s("Mobility Flow", "111", "To keep hips, ankles and shoulders moving freely.", [
        "Leg swings, hip circles, ankle rolls and arm circles, ten each.",
        "Finish with slow lunges with a twist.",
      ]),
    ],
  },
  {
    id: "48",
    cat: "Warm Ups",
    sk: true,
    ss: false,
    clip: "clip-catching.mp4",
    colour: "#f4a261",
    skills: [
      s(
        "Dynamic Warm Up",
        "111",
        "To prepare the body for training with movement rather than static stretching.",
        ["Jog, high knees, heel flicks and side steps across the court.", "Add short accelerations as the body warms."],
        ["Five to eight minutes is enough."],
      ),
      s("Partner Mirror", "110", "To warm up and sharpen reactions in pairs.", [
        "Face a partner; one leads with movements, the other mirrors them.",
        "Swap after 30 seconds.",
      ]),
      s(
        "Bean Bag Tag",
        "100",
        "A tag game that gets young players moving and laughing.",
        ["Taggers hold bean bags; tagged players freeze until a team-mate frees them."],
        [],
        { nopic: true },
      ),
      s("Ball Tag", "110", "To warm up with the ball in hand.", [
        "Taggers must touch players with the ball while holding it; they may pass to each other.",
        "No running with the ball.",
      ]),
      s(
        "Jog and Pass",
        "111",
        "To get the ball moving as the warm up builds.",
        ["Pairs jog around the court passing as they go.", "Change the type of pass on each whistle."],
        [],
        { also: ["Passing"] },
      ),
      s("Stretch and Balance", "011", "To finish the warm up with balance and controlled stretches.", [
        "Walking lunges, single-leg balances and gentle hamstring sweeps.",
      ]),
      s("Number Call", "100", "A listening game that also practises quick starts.", [
        "Players are numbered; when the coach calls a number those players sprint to a cone.",
      ]),
      s("Corner Rush", "110", "A warm-up game with quick decisions and changes of pace.", [
        "Four corners are coloured; on a call players run to that corner.",
        "Add a ball that must reach the corner before the last player.",
      ]),
    ],
  },
  {
    id: "100",
    cat: "Games & Cool Downs",
    sk: true,
    ss: true,
    clip: "clip-passing.mp4",
    colour: "#457b9d",
    skills: [
      s("Keep Ball", "111", "A small-sided game to keep possession with short passes.", [
        "Four attackers against two defenders in a square.",
        "Count the passes before the defenders win the ball.",
      ]),
      s("End Ball", "110", "A game that rewards forward passing.", [
        "Score by passing to a team-mate standing in the end zone.",
        "Rotate the end-zone player after each goal.",
      ]),
      s("Ten Passes", "111", "To teach support play and keeping the ball as a team.", [
        "Teams score a point for ten passes in a row without losing the ball.",
        "No passing back to the player who passed to you.",
      ]),
      s(
        "Modified Match Play",
        "111",
        "To play a short match with one rule changed to focus on a skill.",
        [
          "For example: every player must touch the ball before a shot.",
          "Stop briefly to praise good examples of the focus.",
        ],
        ["Keep stops short so the game flows."],
      ),
      s("Cool Down Walk and Stretch", "111", "To bring the heart rate down and stretch after training.", [
        "Walk two laps of the court, then hold each stretch for 20 seconds.",
        "Calves, hamstrings, quadriceps, hips and shoulders.",
      ]),
      s(
        "Team Talk Circle",
        "111",
        "To finish with reflection: one thing learned, one thing to practise.",
        ["Players sit in a circle; each shares one point.", "Coach closes with the focus for next session."],
        [],
        { novideo: true },
      ),
    ],
  },
];

/** A module offered only in the sessions menu: it holds sessions but no skills. */
export const SESSION_ONLY_MODULE = { id: "60", cat: "Match Preparation", sk: false, ss: true };

/**
 * A library session: an ordered selection of skills filed under one module. It holds names and no
 * copies of the skill text, so a change to a skill's aim or steps needs no change here, while a
 * change to its name does. It has no levels member, although the skills it names each have one,
 * and those can differ within a single session.
 */
export interface SessionText {
  /**
   * The basedOn member of a journal entry refers to a session by this string, so it must be unique
   * in SESSIONS and a rename has to be repeated in JOURNAL. Four sessions are referred to in this
   * way: First Passing Session, Footwork Foundations, Getting Free and Match Day Warm Up. It may
   * resemble a skill name, as Passing Under Pressure resembles Long Pass Under Pressure, but the
   * two kinds of name are looked up in different lists.
   */
  n: string;
  /**
   * The cat of the module the session is filed under, not its id. Look it up in MODULES and in
   * SESSION_ONLY_MODULE as well: Match Day Warm Up gives "Match Preparation", which exists only in
   * the latter, so a search through MODULES alone would not find it. The skills need not come from
   * this module. First Passing Session is filed under Passing, yet starts with a skill from Warm
   * Ups and ends with two from Games & Cool Downs.
   */
  module: string;
  /**
   * The introduction to the session as separate strings, one or two in each session here. They are
   * independent sentences or pairs of short ones that read in order, and none carries a line break
   * or a space for joining, so code that puts them into a single text has to add its own
   * separator.
   */
  overview: string[];
  /** Skill names, in playing order. */
  skills: string[];
}

/**
 * Sixteen sessions, grouped by module in nearly the same order as MODULES. Warm Ups has none, and
 * Match Preparation, which is not in MODULES, has one. Each string in a skills list must equal the
 * name of a skill defined above, letter for letter; free text is not allowed here as it is in a
 * journal. No session lists a skill twice, but several sessions may share one: Cool Down Walk and
 * Stretch closes three of them.
 */
export const SESSIONS: SessionText[] = [
  {
    n: "First Passing Session",
    module: "Passing",
    overview: [
      "An introduction to the three basic passes for a new group.",
      "Keep groups small so every player touches the ball often.",
    ],
    skills: [
      "Dynamic Warm Up",
      "Chest Pass",
      "Bounce Pass",
      "Pass and Follow",
      "Ten Passes",
      "Cool Down Walk and Stretch",
    ],
  },
  {
    n: "Passing Under Pressure",
    module: "Passing",
    overview: [
      "Builds from unopposed passing to passing past a defender.",
      "Finish with a game where every pass counts.",
    ],
    skills: [
      "Jog and Pass",
      "Shoulder Pass",
      "Overhead Pass",
      "Long Pass Under Pressure",
      "Keep Ball",
      "Cool Down Walk and Stretch",
    ],
  },
  {
    n: "Safe Hands",
    module: "Catching & Ball Handling",
    overview: ["Secure catching in every situation: still, moving and contested."],
    skills: ["Ball Handling Circuit", "Two-Handed Catch", "Catch on the Move", "High Ball Catch", "Pressure Catching"],
  },
  {
    n: "Quick Hands for Minis",
    module: "Catching & Ball Handling",
    overview: ["Fun handling games for the youngest players.", "Short tasks, lots of praise."],
    skills: ["Bean Bag Tag", "Ball Handling Circuit", "Tennis Ball Juggle", "Catch and Balance"],
  },
  {
    n: "Footwork Foundations",
    module: "Footwork",
    overview: ["Landing, pivoting and stopping: the rules of footwork made simple."],
    skills: [
      "Stop on the Spot",
      "Landing Foot Drill",
      "Two-Foot Landing",
      "Pivot and Pass",
      "Footwork Relay",
      "Balance Holds",
    ],
  },
  {
    n: "Fast Feet",
    module: "Footwork",
    overview: ["Agility and sharp changes of direction."],
    skills: ["Quick Feet Ladder", "Change of Direction Cuts", "Dodge and Drive", "Agility T-Test", "Mobility Flow"],
  },
  {
    n: "Getting Free",
    module: "Attack & Movement",
    overview: ["How attackers make space and get the ball in it."],
    skills: ["Space Invaders", "Leading into Space", "Double Lead", "Give and Go", "Holding Space", "End Ball"],
  },
  {
    n: "Attacking as a Unit",
    module: "Attack & Movement",
    overview: ["Width, triangles and timing for older players."],
    skills: ["Creating Width", "Attacking Triangles", "Timing the Drive", "Fake and Pass", "Modified Match Play"],
  },
  {
    n: "Defence Basics",
    module: "Defence",
    overview: ["Stance, marking and staying with a player."],
    skills: ["Defensive Stance", "Shadow Defence", "Marking the Player", "Arms Over the Ball", "Team Talk Circle"],
  },
  {
    n: "Winning the Ball Back",
    module: "Defence",
    overview: ["Intercepts, deflections and recovery runs.", "Pair strong and developing defenders."],
    skills: ["Intercepting", "Tip and Deflect", "Recovery Runs", "Zone Defence", "Rebound Positioning", "Keep Ball"],
  },
  {
    n: "Shooting Clinic",
    module: "Goal Shooting",
    overview: ["A full session on shooting technique and accuracy."],
    skills: [
      "Shooting Technique",
      "Close Range Shooting",
      "Around the World",
      "Step Back Shot",
      "Feeding the Shooter",
      "Shooting Under Pressure",
      "Rebound and Shoot",
    ],
  },
  {
    n: "Set Plays: Centre Pass",
    module: "Set Plays",
    overview: ["Attacking and defending the centre pass restart."],
    skills: [
      "Safety Check Drill",
      "Centre Pass Attack",
      "Centre Pass Defence",
      "Screen and Roll",
      "Modified Match Play",
    ],
  },
  {
    n: "Restarts for Juniors",
    module: "Set Plays",
    overview: ["Simple, repeatable restarts for the side line and back line."],
    skills: ["Restart Routine", "Sideline Throw In", "Backline Throw In", "Ten Passes"],
  },
  {
    n: "Pre-Season Fitness",
    module: "Fitness & Conditioning",
    overview: ["Speed, power and endurance ahead of the season.", "Monitor players closely and adjust the work."],
    skills: [
      "Mobility Flow",
      "Sprint Starts",
      "Shuttle Runs",
      "Plyometric Jumps",
      "Core Strength Circuit",
      "Interval Runs",
      "Skipping Challenge",
      "Cool Down Walk and Stretch",
    ],
  },
  {
    n: "Match Day Warm Up",
    module: "Match Preparation",
    overview: ["A 15-minute routine before the first whistle."],
    skills: ["Dynamic Warm Up", "Jog and Pass", "Catch on the Move", "Close Range Shooting"],
  },
  {
    n: "End of Term Games",
    module: "Games & Cool Downs",
    overview: ["A games-based session to finish the term on a high."],
    skills: ["Corner Rush", "End Ball", "Ten Passes", "Keep Ball", "Team Talk Circle"],
  },
];

/** Journal entries: a skill name, or free text written as "= text". */
export interface JournalText {
  /**
   * The day as finished text, not a date value, so it cannot be sorted or compared by time without
   * parsing. The weekday is typed by hand next to the date, which means that moving an entry to
   * another day requires correcting both. Two entries may hold the same string: the first two in
   * JOURNAL do, so the day does not identify an entry.
   */
  fulldate: string;
  /**
   * Required, but two entries in JOURNAL give an empty string, so a reader has to cope with empty
   * text and never with undefined. The first two entries share one day and repeat the same words
   * in full, so editing one calls for the same edit in the other. Equal text does not imply an
   * equal day, though: Footwork Fix and Moving Without the Ball have the same words on different
   * days.
   */
  c: string;
  /**
   * The entry's own title, which may differ from the library session it starts from: Welcome Back
   * Session is based on First Passing Session. Nothing else in these lists refers to it, so it can
   * be reworded freely, unlike the name of a skill or a library session. Take care not to use it
   * for the lookup in SESSIONS; that is what basedOn holds.
   */
  name: string;
  /** The library session this one is based on, by name. */
  basedOn?: string;
  /**
   * What was done, in order, with skills and free text mixed. The equals sign and space at the
   * start are what tell them apart, and no skill name begins that way. "= Water break" is the text
   * "Water break", whereas "Ten Passes" has to match a skill in MODULES exactly. Free text written
   * without the prefix would therefore be taken for a skill name that does not exist. A list may
   * be free text throughout, as in Team Meeting.
   */
  entries: string[];
}

/**
 * Seven entries in date order, covering the different shapes an entry can take: two on one day,
 * some with basedOn and some without, some with an empty c, and one with no skills at all. basedOn
 * does not bind the list to the library session. Welcome Back Session keeps four of the six skills
 * of First Passing Session, leaves out Pass and Follow and the cool down, and adds two lines of
 * free text. Both lists have to be edited separately.
 */
export const JOURNAL: JournalText[] = [
  {
    fulldate: "Tuesday 3 February 2026",
    c: "Term starts – new players joining the Mod squad.",
    name: "Welcome Back Session",
    basedOn: "First Passing Session",
    entries: [
      "= Welcome and name games",
      "Dynamic Warm Up",
      "Chest Pass",
      "Bounce Pass",
      "= Water break",
      "Ten Passes",
    ],
  },
  {
    fulldate: "Tuesday 3 February 2026",
    c: "Term starts – new players joining the Mod squad.",
    name: "Goal Shooters Extra",
    entries: ["Shooting Technique", "Close Range Shooting", "= Shooters record goals out of 20"],
  },
  {
    fulldate: "Thursday 5 February 2026",
    c: "Focus on footwork after last week’s whistles.",
    name: "Footwork Fix",
    basedOn: "Footwork Foundations",
    entries: ["Stop on the Spot", "Landing Foot Drill", "Pivot and Pass", "= Match play 2 x 5 minutes"],
  },
  {
    fulldate: "Tuesday 10 February 2026",
    c: "Focus on footwork after last week’s whistles.",
    name: "Moving Without the Ball",
    basedOn: "Getting Free",
    entries: ["Leading into Space", "Double Lead", "Give and Go", "End Ball"],
  },
  {
    fulldate: "Thursday 12 February 2026",
    c: "",
    name: "Fitness Testing Night",
    entries: [
      "= Explain the benchmarks to players & parents",
      "Mobility Flow",
      "= 40m sprint and agility tests",
      "= Jumps and pass targets",
      "Cool Down Walk and Stretch",
    ],
  },
  {
    fulldate: "Saturday 14 February 2026",
    c: "Match day – home fixture, 9:30 start.",
    name: "Match Day",
    basedOn: "Match Day Warm Up",
    entries: ["Dynamic Warm Up", "Jog and Pass", "= Team talk: centre pass plan", "= Match"],
  },
  {
    fulldate: "Tuesday 17 February 2026",
    c: "",
    name: "Team Meeting",
    entries: ["= Review of Saturday’s match", "= Goals for the next four weeks"],
  },
];

/**
 * A second journal with the same shape and the same rules as JOURNAL, kept as a list of its own.
 * Its skill names are looked up in the same MODULES, so a rename there has to be followed here
 * too. The day of its single entry falls between days used in JOURNAL, so joining the two lists
 * end to end would not give date order.
 */
export const ASSISTANT_JOURNAL: JournalText[] = [
  {
    fulldate: "Wednesday 4 February 2026",
    c: "Mini squad – first night.",
    name: "Mini Fun Night",
    entries: ["Bean Bag Tag", "Ball Handling Circuit", "= Parents’ welcome", "Mini Goals"],
  },
];

/** The benchmark demonstrations of Player Goals, with their thumbnails and how each is done. */
export interface BenchmarkText {
  /**
   * Digits held as a string, different for each entry of this list but not across the document's
   * other lists: "7", "9", "10", "12" and "21" are module ids as well. The same number appears in
   * p, so the two have to be changed together.
   */
  i: string;
  n: string;
  /**
   * In all twelve entries this is "bm" followed by i padded with zeros to three digits: "3" gives
   * "bm003" and "20" gives "bm020". It is written out by hand and not computed, so a new entry has
   * to follow the pattern itself. It carries no file extension, whereas the names in v do.
   */
  p: string;
  /**
   * The same file names as the module clips, so a benchmark has no footage of its own and several
   * share one: clip-footwork.mp4 serves five of the twelve entries. The type also admits an empty
   * string, which no entry uses at present, so code reading this member has to allow for both. A
   * skill says the same kind of thing differently, through its novideo flag.
   */
  v: Clip | "";
  /**
   * The same three digits in the same order as the levels of a skill: Mini, Mod, International.
   * The wall tests show how they work. The 2 metre test has "111" and is for all three, the 4
   * metre test has "011" and leaves out Mini, and the 8 metre test has "001" and is for
   * International alone. The last digit is 1 in every entry. Keep it a string, because as a number
   * "011" would lose its leading zero.
   */
  levels: string;
  /**
   * Two or three strings in order: the set-up first, then how the test is run or scored. They are
   * not all self-contained. The 4 metre wall test begins "As the two-metre test", so it depends on
   * the wording of the entry before it. The counts have to agree with the set-up as well: Pass
   * Target on the Go passes at three distances over two runs for each side, which gives the six
   * that its hits are counted out of.
   */
  d: string[];
}

/**
 * Twelve tests grouped by kind: running, jumping, strength and then passing at a target. The order
 * does not follow i, which starts 3, 20, 21, 6, so an entry has to be found by its i and not by
 * its position. When adding one, place it with its kind, pick an i that the list does not use yet
 * and derive p from it. The passing tests run from near to far, and the second relies on the first
 * for its description.
 */
export const BENCHMARK_LIBRARY: BenchmarkText[] = [
  {
    i: "3",
    n: "40m Sprint",
    p: "bm003",
    v: "clip-footwork.mp4",
    levels: "111",
    d: [
      "Mark a start line and a finish line 40 metres apart.",
      "The player starts still, one foot behind the line; the timer starts on the first movement.",
      "Stop the watch as the chest crosses the finish line. Best of two runs.",
    ],
  },
  {
    i: "20",
    n: "Agility 1",
    p: "bm020",
    v: "clip-footwork.mp4",
    levels: "111",
    d: [
      "Set out five cones in a zig-zag, three metres apart.",
      "Sprint around each cone and back to the start.",
      "Time from the first step to crossing the start line again.",
    ],
  },
  {
    i: "21",
    n: "Agility 2",
    p: "bm021",
    v: "clip-footwork.mp4",
    levels: "011",
    d: [
      "The longer agility course: forward sprint, side shuffle and backward run around six cones.",
      "Touching a cone adds a second; missing one means a re-run.",
    ],
  },
  {
    i: "6",
    n: "Yo-Yo Endurance",
    p: "bm006",
    v: "clip-attack.mp4",
    levels: "011",
    d: [
      "Players run 20 metres and back in time with the beeps, with a short active rest between runs.",
      "The run gets faster at each level.",
      "Record the last level and shuttle completed, such as 14.3.",
    ],
  },
  {
    i: "13",
    n: "Vertical Jump",
    p: "bm013",
    v: "clip-defence.mp4",
    levels: "011",
    d: [
      "Stand side-on to a wall and mark the highest reach with one hand.",
      "Jump from two feet and mark the highest touch.",
      "The result is the difference in centimetres. Best of three.",
    ],
  },
  {
    i: "7",
    n: "Horizontal Jump",
    p: "bm007",
    v: "clip-defence.mp4",
    levels: "111",
    d: [
      "Stand with toes behind a line and jump forward from two feet.",
      "Measure from the line to the heel nearest the line, in centimetres.",
      "The player must land without falling back.",
    ],
  },
  {
    i: "2",
    n: "Sit Ups in One Minute",
    p: "bm002",
    v: "clip-footwork.mp4",
    levels: "011",
    d: [
      "Knees bent, feet held by a partner, hands across the chest.",
      "Count full sit ups – elbows to thighs and shoulders back to the mat – in one minute.",
    ],
  },
  {
    i: "1",
    n: "Push Ups in One Minute",
    p: "bm001",
    v: "clip-footwork.mp4",
    levels: "001",
    d: [
      "Hands under the shoulders, body in a straight line.",
      "Lower until the elbows are at right angles and push back up; count in one minute.",
    ],
  },
  {
    i: "9",
    n: "Pass Target 2 Metres",
    p: "bm009",
    v: "clip-passing.mp4",
    levels: "111",
    d: [
      "A 30 cm target on a wall, two metres away.",
      "Five passes with the left hand leading and five with the right.",
      "Count the hits out of five for each side.",
    ],
  },
  {
    i: "8",
    n: "Pass Target 4 Metres",
    p: "bm008",
    v: "clip-passing.mp4",
    levels: "011",
    d: ["As the two-metre test, from four metres.", "Use a shoulder or chest pass; count hits out of five each side."],
  },
  {
    i: "10",
    n: "Pass Target 8 Metres",
    p: "bm010",
    v: "clip-passing.mp4",
    levels: "001",
    d: ["From eight metres, with a shoulder pass.", "Count hits out of five each side."],
  },
  {
    i: "12",
    n: "Pass Target on the Go",
    p: "bm012",
    v: "clip-catching.mp4",
    levels: "001",
    d: [
      "The player runs past cones at 2, 4 and 6 metres from the target, passing at each.",
      "Two runs each side; count hits out of six.",
    ],
  },
];
