/**
 * Malformed replies of the calls that answer with a bare record or a bare
 * list of records (no envelope): the record's own fields carry the 1 MB
 * texts and the deep nesting. Added to `badReplies` in the tests of pages
 * that read such replies.
 */
import type { Reply } from '@/host/fake'
import { deeplyNestedJson, HUGE_TEXT } from './badReplies'

export function bareReplies(fields: string[], shape: 'record' | 'list'): Array<[string, Reply]> {
  const huge = JSON.stringify(Object.fromEntries(fields.map((f) => [f, HUGE_TEXT])))
  const nested = `{${fields.map((f) => `${JSON.stringify(f)}:${deeplyNestedJson()}`).join(',')}}`
  const wrap = (json: string) => (shape === 'list' ? `[${json},${json}]` : json)
  return [
    [`a bare ${shape} with 1 MB fields`, { text: wrap(huge) }],
    [`a bare ${shape} with fields nested 10,000 levels deep`, { text: wrap(nested) }],
    [`a bare ${shape} of the wrong types`, { text: wrap(JSON.stringify(Object.fromEntries(fields.map((f, i) => [f, i % 2 ? [1, 2] : { a: 1 }])))) }],
  ]
}
