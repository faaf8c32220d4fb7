// Sizes for the chart canvases, which take pixels where the pages think in 750-units.
import { screen } from '@/config/screen'

/** The app's column stops growing here (styles/length.css), and so do its units. */
const APP_COLUMN_MAX = 540
/** Before the system information has arrived, a common phone width. */
const FALLBACK_WIDTH = 375

/** `units` of the 750 that span the app's column, in whole CSS pixels. */
export function unitsToPx(units: number): number {
  const width = Math.min(screen.windowWidth || FALLBACK_WIDTH, APP_COLUMN_MAX)
  return Math.round((width * units) / 750)
}
