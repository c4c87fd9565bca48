// The comment tree of a post: where an inbox message points, the reply
// target, and the replies loaded five at a time.
export const REPLY_PAGE_SIZE = 5
/** The longest comment the bar takes. */
export const COMMENT_MAX = 100

export interface CircleComment {
  comment_id?: number | string
  member_id?: number | string
  nickname?: string
  headimg?: string
  car_sex?: number | string
  type_name?: string
  car_type_name?: string
  car_age?: number | string
  content?: string
  like_count?: number
  is_like?: number
  time_text?: string
  region?: string
  reply_count?: number
  reply_id?: number | string
  reply_nickname?: string
  page?: number
  child?: CircleComment[]
  [k: string]: unknown
}

/** The comment an inbox message singles out: a reply's (4, 5) parent, a comment's own id, none for a post like. */
export function singledOut(message: {
  re_type?: unknown
  comment_id?: unknown
  comment_pid?: unknown
}): number | string {
  const t = Number(message.re_type)
  if (t === 1) return 0
  const id = t === 4 || t === 5 ? message.comment_pid : message.comment_id
  return (id as number | string) || 0
}

/** Rows of a comment page that can be drawn; those with replies get their reply paging. */
export function arrivedComments(rows: unknown): CircleComment[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is CircleComment => !!r && typeof r === 'object' && r.comment_id !== undefined)
    .map((r) => {
      if (Number(r.reply_count) > 0 && !Array.isArray(r.child)) {
        r.page = 0
        r.child = []
      }
      return r
    })
}

/** Whether a comment has replies not yet loaded. */
export function moreReplies(c: CircleComment): boolean {
  const n = Number(c.reply_count) || 0
  return n > 0 && (c.child?.length ?? 0) < n
}

/**
 * Loads the next page of a comment's replies. The page number rises only when
 * the page arrives, so a failed page is asked for again; answers the longer list.
 */
export async function nextReplies(
  c: CircleComment,
  fetch: (page: number) => Promise<unknown[] | null>,
): Promise<CircleComment[] | null> {
  const page = (Number(c.page) || 0) + 1
  const rows = await fetch(page)
  if (!rows) return null
  c.page = page
  const known = new Set((c.child ?? []).map((r) => String(r.comment_id)))
  const fresh = arrivedComments(rows).filter((r) => !known.has(String(r.comment_id)))
  return [...(c.child ?? []), ...fresh]
}

/** A copy of the row being answered: the reply `t` of comment `o`, or the comment itself. */
export function replyTarget(list: CircleComment[], o: number, t: number): CircleComment {
  const row = t !== -1 ? list[o]?.child?.[t] : list[o]
  return row ? { ...row, child: undefined } : {}
}

/** The comment request: a top-level comment, or an answer to the target row. */
export function commentBody(content: string, circleId: unknown, target: CircleComment) {
  const body: Record<string, unknown> = { content, circle_id: circleId }
  if (target.comment_id) {
    body.pid = target.comment_id
    body.reply_id = target.member_id
  }
  return body
}
