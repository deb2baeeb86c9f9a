/** The built-in benchmark definitions table, built once at start-up into bmarraydata. */
export function _benchmarkarraydata(): unknown[] {
  return [];
}
