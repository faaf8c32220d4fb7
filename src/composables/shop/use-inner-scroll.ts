// A list that scrolls inside its page (the order centre, the review list): the page's pull-down
// would take every downward drag, so a member scrolled down the list could never drag it back up
// and would start it again from page 1 instead. A drag that starts with the list scrolled down
// stays with the list; only one that starts at its top reaches the pull-down.

export interface InnerScrollTouches {
  onTouchStart: (event: TouchEvent) => void
  onTouchMove: (event: TouchEvent) => void
  onTouchEnd: (event: TouchEvent) => void
}

export function useInnerScroll(): InnerScrollTouches {
  let scrolled = false

  function onTouchStart(event: TouchEvent): void {
    const el = event.currentTarget as HTMLElement | null
    scrolled = !!el && el.scrollTop > 0
    if (scrolled) event.stopPropagation()
  }

  function keep(event: TouchEvent): void {
    if (scrolled) event.stopPropagation()
  }

  return { onTouchStart, onTouchMove: keep, onTouchEnd: keep }
}
