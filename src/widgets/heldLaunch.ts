/**
 * How long a hand-over to another app (dialler, navigation) keeps the screen's tap guard closed once it was
 * made: the app goes to the background only a moment later, and a second tap meanwhile must not launch again.
 */
export const LAUNCH_HOLD_MS = 1000;

/** A hand-over to another app, for `useTapOnce`: it completes `LAUNCH_HOLD_MS` after the launch was made. */
export async function heldLaunch(launch: () => Promise<void>): Promise<void> {
  try {
    await launch();
  } finally {
    await new Promise((r) => setTimeout(r, LAUNCH_HOLD_MS));
  }
}
