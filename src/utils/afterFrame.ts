/**
 * Runs `then` once the frame after this moment has been drawn (soon, where nothing is drawn). With `fallbackMs`
 * it runs at the latest that long after, for a page whose frames do not come (a hidden tab). Gives what cancels it.
 */
export function afterFrame(then: () => void, fallbackMs?: number): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    if (done) return;
    done = true;
    if (fallback !== undefined) clearTimeout(fallback);
    then();
  };
  const fallback = fallbackMs === undefined ? undefined : setTimeout(fire, fallbackMs);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(fire, 0);
        })
      : undefined;
  if (frame === undefined) timer = setTimeout(fire, 0);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (fallback !== undefined) clearTimeout(fallback);
  };
}
