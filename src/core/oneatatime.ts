// One send of a kind at a time: asked again while one runs, it marks that
// another is wanted, which goes once the running one has been handled.

export interface OneAtATime {
  running: boolean;
  /** A further run was asked for while one was running. */
  again: boolean;
}

/** True while a run is under way, and then another is queued to follow it; the caller then does nothing more. */
export function queueifrunning(slot: OneAtATime): boolean {
  if (slot.running) slot.again = true;
  return slot.running;
}

/**
 * Runs work as the one under way. Once it has settled, the slot is free and,
 * if another was asked for meanwhile, followup runs (it asks again itself).
 */
export async function runone(slot: OneAtATime, work: () => Promise<void>, followup: () => void): Promise<void> {
  slot.running = true;
  try {
    await work();
  } finally {
    slot.running = false;
    if (slot.again) {
      slot.again = false;
      followup();
    }
  }
}
