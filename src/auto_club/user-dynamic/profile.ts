// The member pages' small readings: hobbies and the date column of a post.

/** Hobbies joined by "|+"; empty pieces are dropped. */
export function interestsOf(text: unknown): string[] {
  return typeof text === 'string' ? text.split('|+').filter((s) => s.trim() !== '') : []
}

/** The date column of a post from its Unix seconds, in local time. */
export function postDay(seconds: unknown): { day: string; month: string; year: string } {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return { day: '', month: '', year: '' }
  const d = new Date(n * 1000)
  const p = (v: number) => String(v).padStart(2, '0')
  return { day: p(d.getDate()) + '日', month: p(d.getMonth() + 1) + '月', year: String(d.getFullYear()) }
}

/** Hobbies of a nearby owner, joined by ","; an empty text says so. */
export function hobbiesText(interest: unknown): string {
  return typeof interest === 'string' && interest !== '' ? interestsOf(interest).join(',') : 'TA没有什么爱好'
}
