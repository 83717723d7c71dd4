// What the chart component hands to uCharts: the options of a chart from the series it is given.
import { percentText } from '@/common/format/percent'

export interface ChartPoint {
  name: string
  value: number
}

export interface ChartSize {
  width: number
  height: number
  pixelRatio?: number
}

export interface ChartLook {
  fontSize?: number
  /** Top, right, bottom, left. */
  padding?: [number, number, number, number]
  animation?: boolean
  background?: string
}

/** Numbers the service may send as text; anything not a finite number counts 0. */
function pointOf(p: { name?: unknown; value?: unknown }): ChartPoint {
  const n = Number(p.value)
  return { name: p.name === undefined || p.name === null ? '' : String(p.name), value: Number.isFinite(n) ? n : 0 }
}

/** A pie with a legend at the left below it, each slice labelled with its share in per cent (two places) and parted by white lines. */
export function pieOptions(series: readonly { name?: unknown; value?: unknown }[], size: ChartSize, look: ChartLook = {}) {
  const pix = size.pixelRatio ?? 1
  return {
    type: 'pie' as const,
    fontSize: look.fontSize ?? 11,
    padding: look.padding ?? [15, 15, 0, 15],
    legend: { show: true, padding: 15, lineHeight: 22, margin: 0, float: 'left' },
    background: look.background ?? '#FFFFFF',
    pixelRatio: pix,
    width: size.width * pix,
    height: size.height * pix,
    // uCharts measures a label with the share rounded to two places and draws it with the slice
    series: [{ data: series.map(pointOf), formatter: (slice: number | { _proportion_?: number }) => percentText(typeof slice === 'number' ? slice : Number(slice?._proportion_)) }],
    animation: look.animation ?? true,
    dataLabel: true,
    extra: { pie: { border: true, borderColor: '#FFFFFF', borderWidth: 3, labelWidth: 15 } },
  }
}

/** The tooltip of a slice: its name, ":" and its value. */
export function sliceText(point: ChartPoint): string {
  return `${point.name}:${point.value}`
}

export interface CanvasTouch {
  changedTouches: { x: number; y: number }[]
  touches: { x: number; y: number }[]
}

interface TouchLike { x?: unknown; y?: unknown; clientX?: unknown; clientY?: unknown }

/**
 * A touch as uCharts reads it: a position on the canvas. The web's touches carry window
 * positions beside the canvas ones, and uCharts prefers the window's, which miss the slice or
 * legend entry wherever the canvas does not stand at the window's left; so only the canvas
 * position goes on, made from the canvas's box when the touch lacks it.
 */
export function canvasTouch(e: unknown, box?: { left: number; top: number }): CanvasTouch | undefined {
  const ev = (e ?? {}) as { changedTouches?: TouchLike[]; touches?: TouchLike[] }
  const t = ev.changedTouches?.[0] ?? ev.touches?.[0]
  if (!t) return undefined
  let x: number
  let y: number
  if (typeof t.x === 'number' && typeof t.y === 'number') {
    x = t.x
    y = t.y
  } else if (box && typeof t.clientX === 'number' && typeof t.clientY === 'number') {
    x = t.clientX - box.left
    y = t.clientY - box.top
  } else return undefined
  return { changedTouches: [{ x, y }], touches: [{ x, y }] }
}
