/** The listeners of one platform event. `add` gives back the function that removes the listener. */
export function listeners<T = void>() {
  const set = new Set<(value: T) => void>()
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    emit(value: T) {
      for (const l of [...set]) l(value)
    },
  }
}
