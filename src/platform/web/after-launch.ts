// Code no first screen needs but the member's first taps may (the table of every page, the modal
// dialog): fetched once the launch has gone quiet, so that it never shares the line with what the
// first screen loads, or at the member's first touch or key if that comes sooner.

/** How long after the window's load event the launch counts as quiet. */
export const QUIET_AFTER_LOAD = 2000

let waiting: Array<() => void> | null = []
let armed = false

function flush(): void {
  const runs = waiting
  if (!runs) return
  waiting = null
  for (const type of ['pointerdown', 'keydown']) window.removeEventListener(type, flush, true)
  for (const run of runs) run()
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 0)
}

function arm(): void {
  if (armed) return
  armed = true
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, flush, true)
  const later = () => setTimeout(() => whenIdle(flush), QUIET_AFTER_LOAD)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Runs `run` once the launch is over (at once when it already is). */
export function afterLaunch(run: () => void): void {
  if (!waiting) {
    run()
    return
  }
  waiting.push(run)
  arm()
}
