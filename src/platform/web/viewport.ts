// Near-screen waits over IntersectionObserver, measured against the page's own scroll container
// so that the margin reaches below what shows rather than stopping at the container's edge.
import type { ViewportService } from '../types'

export function createWebViewport(): ViewportService {
  return {
    whenNear(target, { root, margin }, near) {
      let done = false
      const fire = () => {
        if (done) return
        done = true
        near()
      }
      if (typeof IntersectionObserver === 'undefined') {
        // Nothing can tell us where the target is: treat it as near rather than never drawing it.
        const timer = setTimeout(fire, 0)
        return () => {
          done = true
          clearTimeout(timer)
        }
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return
          observer.disconnect()
          fire()
        },
        { root, rootMargin: `${Math.max(0, margin)}px 0px` },
      )
      observer.observe(target)
      return () => {
        done = true
        observer.disconnect()
      }
    },
  }
}
