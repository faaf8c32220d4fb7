// Mounts one of our own sheets on demand, in its own small Vue app on <body>, and resolves with
// what the member chose. The component emits `result` once and `closed` after its exit animation.
import { createApp, type Component } from 'vue'

export async function openOverlay<R>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<R> {
  const { default: component } = await load()
  return new Promise<R>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let app: ReturnType<typeof createApp> | null = null
    const unmount = () => {
      app?.unmount()
      app = null
      host.remove()
    }
    app = createApp(component, {
      ...props,
      onResult: (r: R) => resolve(r),
      onClosed: unmount,
    })
    app.mount(host)
  })
}
