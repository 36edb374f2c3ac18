import { ref } from 'vue'
import type { WLoadingExpose } from './types'

/**
 * The loading placeholder of a list screen, by its ref, and the `done` that
 * the list's composable calls after each load:
 *
 *   const { screen, done } = usePlaceholder()   // template: <ListPage ref="screen" …>
 *   const agents = useAgentList({ done })
 */
export function usePlaceholder() {
  const screen = ref<WLoadingExpose>()
  return { screen, done: (count?: number) => screen.value?.done(count) }
}
