// Work that the member does not need in the first picture of what just arrived (a long rich text
// below the product's name and price): started once the browser has painted the next frame, so
// that frame shows what matters without waiting for it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Runs `run` after the next paint: a frame callback runs just before the browser paints, a task it
 * queues runs after. Where frames never come (a hidden tab), the task alone runs it. Returns a
 * cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let done = false
  const fire = () => {
    if (done) return
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    run()
  }
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined
      clearTimeout(timer)
      timer = setTimeout(fire, 0)
    })
    // A hidden page gets no frames: never wait more than a few of them.
    timer = setTimeout(fire, 100)
  } else {
    timer = setTimeout(fire, 0)
  }
  return () => {
    done = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** False while the component's first frame is painted, true from then on. */
export function usePaintedOnce(): Ref<boolean> {
  const painted = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterNextPaint(() => (painted.value = true))
  })
  onBeforeUnmount(() => cancel?.())
  return painted
}
