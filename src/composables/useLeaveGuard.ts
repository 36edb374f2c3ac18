/**
 * Leaving a form with unsaved changes asks first. The system's back (key or
 * gesture) is stopped while the form differs and answered with the question
 * "内容未保存，确定返回吗？"; the page's own back (the top bar's arrow, bound
 * with `:left-click="true" @left-click="guard.leave"`) asks the same. An
 * unchanged form is left at once.
 *
 *   const kept = ref(CopyDeep(state.info))
 *   const guard = useLeaveGuard(() => formChanged(state.info, kept.value))
 *
 * The page's own returns (after a save) go by `navigateBack()` and are not
 * stopped. Call it while the page component is being set up.
 */
import { navigateBack, onBackPress } from '@/navigator'
import { reportFault } from '@/utils/fault'
import { confirm } from './confirm'

export const LEAVE_QUESTION = '内容未保存，确定返回吗？'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A value with its empty fields left out and its keys in one order, for comparing what a form holds. */
function normal(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(normal)
  if (typeof v === 'object' && v !== null) {
    return Object.keys(v)
      .sort()
      .filter((k) => !blank((v as Record<string, unknown>)[k]))
      .map((k) => [k, normal((v as Record<string, unknown>)[k])])
  }
  return typeof v === 'number' ? String(v) : v
}

/**
 * Whether a form's values differ from a copy kept earlier: a field typed and
 * cleared again, or a count 5 against "5", is no change.
 */
export function formChanged(now: unknown, kept: unknown): boolean {
  return JSON.stringify(normal(now)) !== JSON.stringify(normal(kept))
}

export function useLeaveGuard(isChanged: () => boolean, source = 'composables/useLeaveGuard') {
  let asking = false

  async function ask(): Promise<void> {
    if (asking) return
    asking = true
    try {
      if (await confirm(LEAVE_QUESTION)) navigateBack()
    } finally {
      asking = false
    }
  }

  const askReported = () => ask().catch((error: unknown) => reportFault(source, 'the question before leaving failed', error))

  /** The page's own back: at once when nothing changed, else after the user agreed. */
  function leave(): Promise<void> {
    if (!isChanged()) {
      navigateBack()
      return Promise.resolve()
    }
    return askReported()
  }

  onBackPress(() => {
    if (!isChanged()) return false
    void askReported()
    return true
  })

  return { leave }
}
