/**
 * A view drawn on first use, and the calls that wait for it:
 *
 *   const modal = viewOnDemand<WModalExpose>()
 *   // template: <LazyWModal v-if="modal.wanted.value" ref=… />, which hands itself in with modal.attach(view)
 *   modal.drawn().then((view) => view.confirm('确定删除该项产品吗？'))
 *
 * `drawn()` asks for the view to be drawn (`wanted`) and resolves once it is
 * handed in; `fail(error)` rejects the calls waiting (a view whose code did not
 * load), and the next call asks again.
 */
import { ref, shallowRef } from 'vue'

interface Waiting<V> {
  resolve: (view: V) => void
  reject: (error: unknown) => void
}

export function viewOnDemand<V>() {
  /** Whether the view is to be drawn: set by the first call. */
  const wanted = ref(false)
  /** The drawn view, once it is there. */
  const view = shallowRef<V>()
  const waiting = new Set<Waiting<V>>()

  /** The drawn view (undefined or null when it goes). */
  function attach(drawnView: V | undefined | null): void {
    view.value = drawnView ?? undefined
    if (!drawnView) return
    for (const w of [...waiting]) w.resolve(drawnView)
    waiting.clear()
  }

  function fail(error: unknown): void {
    wanted.value = false
    for (const w of [...waiting]) w.reject(error)
    waiting.clear()
  }

  function drawn(): Promise<V> {
    if (view.value) return Promise.resolve(view.value)
    wanted.value = true
    return new Promise((resolve, reject) => waiting.add({ resolve, reject }))
  }

  return { wanted, view, attach, fail, drawn }
}
