// Whether an element is in view inside its scroller, as the layout says: an IntersectionObserver
// in the browser (it reports after layout, also for content that does not scroll at all), a
// switch that tests turn in the fake (the test DOM has no layout).

export interface SightWatch {
  /** reports the element's state once more, even if it has not changed (after new content) */
  again(): void
  stop(): void
}

export interface Sight {
  /**
   * Reports whether `target` is inside `root`'s box grown by `margin` px at its foot: soon after
   * the start, then at each change, and after each `again()`.
   */
  watch(target: Element, root: Element, margin: number, report: (inView: boolean) => void): SightWatch
}

export function browserSight(): Sight {
  return {
    watch(target, root, margin, report) {
      if (typeof IntersectionObserver === 'undefined') return { again() {}, stop() {} }
      const observer = new IntersectionObserver((entries) => report(entries[entries.length - 1].isIntersecting), {
        root,
        rootMargin: `0px 0px ${margin}px 0px`,
      })
      observer.observe(target)
      return {
        // a new observation always reports its first state
        again() {
          observer.unobserve(target)
          observer.observe(target)
        },
        stop: () => observer.disconnect(),
      }
    },
  }
}

/**
 * Every watched element is out of view until `show(true)`; reports come a microtask later, as
 * the browser's come after layout.
 */
export function fakeSight() {
  const watches = new Set<(inView: boolean) => void>()
  let inView = false
  const later = (report: (inView: boolean) => void) =>
    queueMicrotask(() => {
      if (watches.has(report)) report(inView)
    })
  return {
    get inView() {
      return inView
    },
    /** every watched element comes into view (true) or goes out of it */
    show(on: boolean) {
      inView = on
      for (const report of [...watches]) later(report)
    },
    watch(_target: Element, _root: Element, _margin: number, report: (inView: boolean) => void): SightWatch {
      // one report function per watch: a set keyed by it
      const own = (v: boolean) => report(v)
      watches.add(own)
      later(own)
      return { again: () => later(own), stop: () => void watches.delete(own) }
    },
  }
}
