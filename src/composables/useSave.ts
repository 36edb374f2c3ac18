/**
 * One save of a form: one at a time, the server's refusal told and the form
 * kept, the success told, then back (or whatever the page does next).
 *
 *   const save = useSave({
 *     send: () => saveCompany(state.info),
 *     after: { back: BACK_DELAY },
 *   })
 *   // template: :loading="save.saving.value" @click="save.run"
 *
 * A rejected call has already told the user (the transport did); the form
 * stays as it was typed, and another tap tries again. After a success that
 * leaves the page, further taps send nothing.
 */
import { ref } from 'vue'
import { navigateBack, usePageTimers } from '@/navigator'
import { log } from '@/utils/log'
import { failureOf, isObject, text } from '@/utils/reply'
import { toast } from '@/utils/toast'

export interface SaveOptions<R> {
  /** Sends the save; its reply goes to `refusal` and `success`. */
  send(): Promise<R>
  /** Checked before sending: a message stops the save and is shown. */
  check?(): string | undefined | Promise<string | undefined>
  /** What to tell the user when the reply is not a success; undefined: it is one. Default: an envelope whose `Code` is not 200 ("保存失败"). */
  refusal?(reply: R): string | undefined
  /** The success message: a text, or one read from the reply. Default "保存成功". */
  success?: string | ((reply: R) => string)
  /** What follows a success: back after this many ms, or a function of the reply. */
  after?: { back: number } | ((reply: R) => void | Promise<void>)
  /** The log's source, the page's path. */
  source?: string
}

export const SAVED = '保存成功'

/** The reply's own `Message` when it has one, else `fallback`. */
export const messageOr = (fallback: string) => (reply: unknown): string => (isObject(reply) && text(reply.Message)) || fallback

export function useSave<R = unknown>(options: SaveOptions<R>) {
  const timers = usePageTimers()
  /** True while a save is on its way. */
  const saving = ref(false)
  /** True once a save that leaves the page has succeeded. */
  const saved = ref(false)

  /** Saves once; true when the server took it. */
  async function run(): Promise<boolean> {
    if (saving.value || saved.value) return false
    saving.value = true
    try {
      const problem = options.check ? await options.check() : undefined
      if (problem) {
        toast(problem)
        return false
      }
      let reply: R
      try {
        reply = await options.send()
      } catch (error) {
        // The transport has told the user; the form stays as typed.
        log(options.source ?? 'composables/useSave', 'the save was not sent through', isObject(error) ? (error.statusCode ?? 'no answer') : error)
        return false
      }
      const refusal = options.refusal ? options.refusal(reply) : failureOf(reply, '保存失败')
      if (refusal) {
        toast(refusal)
        return false
      }
      const success = options.success ?? SAVED
      toast(typeof success === 'function' ? success(reply) : success)
      const after = options.after
      if (typeof after === 'function') await after(reply)
      else if (after) {
        saved.value = true
        timers.setTimeout(() => navigateBack(), after.back)
      }
      return true
    } finally {
      saving.value = false
    }
  }

  return { saving, saved, run }
}
