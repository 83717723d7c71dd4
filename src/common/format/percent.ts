// Per cent as the reports show it, the service's rates and the pie's shares alike: always two
// places, so figures side by side on one page read the same way ("29.90%" beside "16.67%").

/** A ratio (0.25 for a quarter) in per cent at two places; what is no finite number reads "0.00%". */
export function percentText(ratio: number): string {
  if (!Number.isFinite(ratio)) return '0.00%'
  const n = ratio * 100
  // half a hundredth goes away from zero, as the service rounds its amounts; (-0).toFixed has no sign
  const rounded = Math.round((n + Math.sign(n) * Number.EPSILON) * 100) / 100
  return `${rounded.toFixed(2)}%`
}
