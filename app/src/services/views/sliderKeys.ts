/** The value a key moves a slider to, as a browser's range input does; undefined for any other key. */
export function sliderKeyValue(key: string, value: number, min: number, max: number, step = 1): number | undefined {
  const page = Math.max(step, Math.round((max - min) / 10));
  const moves: Record<string, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  const next = moves[key];
  return next === undefined ? undefined : Math.min(max, Math.max(min, next));
}
