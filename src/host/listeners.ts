/** The listeners of one platform event. `add` gives back the function that removes the listener. */
export function listeners() {
  const set = new Set<() => void>()
  return {
    add(listener: () => void): () => void {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    emit() {
      for (const l of [...set]) l()
    },
  }
}
