/**
 * Orders the replies of a list that reloads from its first page whenever its
 * query changes (search-as-you-type): a reply to a request sent before the
 * latest first-page request belongs to an older query and is not applied, so
 * the rows always match what the box and the filters say.
 */
export function createReplyOrder() {
  let sent = 0
  let latestFirst = 0
  return {
    /** Numbers one request; the function tells, once its reply is there, whether it still counts. */
    send(firstPage: boolean): () => boolean {
      const seq = ++sent
      if (firstPage) latestFirst = seq
      return () => seq >= latestFirst
    },
  }
}
