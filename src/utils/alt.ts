/** The text of a content picture: what it is, and whose ("产品图片：灭火器"); only what it is when the record names nothing. */
export function pictureAlt(kind: string, name: string | undefined): string {
  const whose = (name ?? '').trim()
  return whose ? `${kind}：${whose}` : kind
}
