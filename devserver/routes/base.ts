// Member record and the small shared routes every start-up touches.
import type { Api } from '../api'
import { publicMember } from '../state'

export function register(api: Api): void {
  api.member('/api/member/info', ({ member }) => publicMember(member))
}
