/*
 * Checks the chat store at two levels. The merge tests call mergeRecords on a bare state and read
 * the conversations back, while the others run a real Vuex store on the fakes from setup(), which
 * record requests, page openings, events and sockets. There a frame enters through the fake
 * socket, the router acts on it at once or queues it, and flush() moves the faked clock past one
 * batching window before the state is read. The module shares queueTuning with these tests, so a
 * changed value must be put back. The last tests feed random, broken and flooding frames and check
 * that the state stays consistent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createChatModule, createChatState, queueTuning, type ChatDeps, type ChatState } from './chat'
import { mergeRecords, type ChatMessage, type ChatSession } from './chat-records'

/**
 * Private fixtures use this id as receiver and own echoes use it as sender, so it decides whether
 * a conversation is keyed by sender or by receiver. The random peers start at 10002 and do not
 * collide with it.
 */
const OWN = 10001
const ICON = 'http://img/default.png'
/**
 * The icon given here is what a merge must fall back to for an empty headimg, as the mosaic test
 * expects with ['a.png', ICON].
 */
const ctx = { ownId: OWN, defaultIcon: ICON }

// Small fixtures: a private message from C (10003) and a group message in 20001.
const fromC = (msg_id: number, extra: Record<string, any> = {}) => ({
  msg_id,
  session_id: 30001,
  talk_type: 0,
  sender_id: 10003,
  receiver_id: OWN,
  msg_type: 1,
  content: 'm' + msg_id,
  time: 1000 + msg_id,
  nickname: '陈师傅',
  headimg: 'c.png',
  ...extra,
})
/**
 * Here receiver_id is the group, so the conversation key is group20001 whoever sends. Time follows
 * msg_id (message 5 is stamped 1005), so id order and time order agree unless a test overrides
 * one. The second member has an empty headimg to force the icon fallback.
 */
const inGroup = (msg_id: number, extra: Record<string, any> = {}) => ({
  msg_id,
  session_id: 30003,
  talk_type: 1,
  sender_id: 10002,
  receiver_id: 20001,
  msg_type: 1,
  content: 'g' + msg_id,
  time: 1000 + msg_id,
  nickname: '小李',
  headimg: 'b.png',
  group_name: '周末自驾群',
  group_list: [{ headimg: 'a.png' }, { headimg: '' }],
  ...extra,
})
/**
 * Shapes a message like a row of the conversation list, which has an id where a pushed frame has
 * just session_id. Because extra is spread last, a test can override even the id.
 */
const row = (base: Record<string, any>, extra: Record<string, any>) => ({
  id: base.session_id,
  ...base,
  ...extra,
})

/**
 * The default state is created anew for each call. When a state is passed in, it is changed in
 * place and returned, so follow-up merges can ignore the return value.
 */
function merged(
  records: unknown[],
  mode: 'top' | 'top-not-add-unread' | 'end' = 'top',
  state = createChatState(),
) {
  mergeRecords(state, records, mode, ctx)
  return state
}
/**
 * The cast hides a missing key: an absent conversation comes back undefined, and the test then
 * fails at the next property read.
 */
const conv = (s: ChatState, m_id: string) => s.message_obj[m_id] as ChatSession
/**
 * Recounts the total from the conversations, as an independent check on the running unread_count.
 */
const sumUnread = (s: ChatState) => s.message_list.reduce((n, c) => n + c.unread_num, 0)

describe('merge rules', () => {
  it('two frames from a peer without a conversation make one, newest first, unread 2', () => {
    const s = merged([fromC(1)])
    merged([fromC(2)], 'top', s)
    const c = conv(s, 'member10003')
    expect(s.message_list).toHaveLength(1)
    expect(c.list.map((m) => m.msg_id)).toEqual([2, 1])
    expect(c.unread_num).toBe(2)
    expect(c.name).toBe('陈师傅')
    expect(s.unread_count).toBe(2)
  })

  it('two records of one new conversation in one pass make one conversation', () => {
    // Both records arrive in one call, so the second has to find the conversation that the first
    // opened moments earlier in the same pass. A lookup made once before the pass would open two.
    const s = merged([fromC(1), fromC(2)])
    expect(s.message_list).toHaveLength(1)
    expect(conv(s, 'member10003').list.map((m) => m.msg_id)).toEqual([2, 1])
    expect(s.unread_count).toBe(2)
  })

  // The msg_type decides about parsing, not the look of the text. Parsed, '1.0' would turn into
  // the number 1 and '"x.png"' would lose its quotes. Type 3 is parsed, yet '3' yields a number
  // and no record, so the text is kept.
  it.each([
    ['a text that parses as JSON stays text', { msg_type: 1, content: '1.0' }, '1.0'],
    ['an image address stays text', { msg_type: 2, content: '"x.png"' }, '"x.png"'],
    [
      'audio JSON becomes its record',
      { msg_type: 3, content: '{"url":"v.mp3","duration":2.5}' },
      { url: 'v.mp3', duration: 2.5 },
    ],
    ['audio JSON that is no record stays text', { msg_type: 3, content: '3' }, '3'],
  ])('content: %s', (_name, extra, expected) => {
    const s = merged([fromC(1, extra)])
    expect(conv(s, 'member10003').list[0].content).toEqual(expected)
  })

  // The payload is an object whatever arrives: '{oops' fails to parse and '[1]' parses to an
  // array, and both must end as {}, so code reading payload fields needs no check of its own.
  it.each([
    [
      'a red packet carries its payload',
      '{"remark":"加油","type":"fortune"}',
      { remark: '加油', type: 'fortune' },
    ],
    ['a broken payload is empty and the bubble still draws', '{oops', {}],
    ['a payload that is no record is empty', '[1]', {}],
  ])('red packet: %s', (_name, content, payload) => {
    const s = merged([fromC(1, { msg_type: 9, content })])
    const m = conv(s, 'member10003').list[0]
    expect([m.type, m.payload]).toEqual(['red_envelope', payload])
  })

  it('the preview keeps the raw text, a system notice previews as text', () => {
    // Sender 0 in a group marks the conversation as system, yet its preview type must still be
    // text. The '1.0' shows that the preview is taken before any parsing could change it.
    const s = merged([fromC(1, { content: '1.0' }), inGroup(2, { sender_id: 0, content: '群公告已更新' })])
    expect(conv(s, 'member10003').lastMessage).toEqual({ type: 'text', text: '1.0' })
    expect(conv(s, 'group20001').type).toBe('system')
    expect(conv(s, 'group20001').lastMessage).toEqual({ type: 'text', text: '群公告已更新' })
  })

  it('a pushed message keeps the conversation flags the frame lacks', () => {
    // The row sets the four flags and the pushed message 2 carries none of them, so an absent
    // field must mean "keep", not "clear". Message 3 then sends is_disturb 0, which has to be
    // applied; a truthiness check would wrongly keep the 1.
    const s = merged(
      [row(inGroup(1), { is_disturb: 1, top: 1, status: 1, is_group_chat: 1, unread_num: 0 })],
      'top-not-add-unread',
    )
    merged([inGroup(2)], 'top', s)
    const c = conv(s, 'group20001')
    expect([c.is_disturb, c.top, c.status, c.is_group_chat]).toEqual([1, 1, 1, 1])
    merged([inGroup(3, { is_disturb: 0 })], 'top', s)
    expect(conv(s, 'group20001').is_disturb).toBe(0)
  })

  it('a message already anywhere in the list is skipped and counted nowhere', () => {
    const s = merged([fromC(1), fromC(2), fromC(3)])
    // Message 2 sits in the middle of [3, 2, 1], so comparing just with the newest or the oldest
    // entry would miss it. The repeat must also leave the unread count at 3 and the preview on m3.
    merged([fromC(2, { content: 'again' })], 'top', s)
    const c = conv(s, 'member10003')
    expect(c.list.map((m) => m.msg_id)).toEqual([3, 2, 1])
    expect(c.unread_num).toBe(3)
    expect(c.lastMessage.text).toBe('m3')
  })

  it('within one burst a message held before or met earlier in it is skipped; the list shown before stays as it was', () => {
    const s = merged([fromC(1), fromC(2)])
    // Holds on to the array as it was before the burst. The final check that it still reads [2, 1]
    // means a merge has to build a new list rather than insert into the old one.
    const shown = conv(s, 'member10003').list
    // Of these five, 2 is already held and the second 3 repeats one from the same burst. Three are
    // new, so unread goes from 2 to 5. Message 4 comes after 5 but is sorted below it, and the
    // preview stays on m5.
    merged(
      [fromC(3), fromC(2, { content: 'again' }), fromC(5), fromC(3, { content: 'again' }), fromC(4)],
      'top',
      s,
    )
    const c = conv(s, 'member10003')
    expect(c.list.map((m) => m.msg_id)).toEqual([5, 4, 3, 2, 1])
    expect(c.list.find((m) => m.msg_id === 3)?.content).toBe('m3')
    expect(c.unread_num).toBe(5)
    expect(c.lastMessage.text).toBe('m5')
    expect(shown.map((m) => m.msg_id)).toEqual([2, 1])
  })

  // Two ways a list can lose message 2: a new array, or a splice that keeps the same array
  // reference. Any remembered set of held ids has to notice both, because comparing references
  // alone would miss the second and go on treating 2 as a duplicate.
  it.each<[string, (list: ChatMessage[]) => ChatMessage[]]>([
    ['replaced by a list without it', (list) => list.filter((m) => m.msg_id !== 2)],
    ['cut in place', (list) => (list.splice(1, 1), list)],
  ])('a message gone from a list %s is taken again by the next burst', (_n, drop) => {
    const s = merged([fromC(1), fromC(2), fromC(3)])
    const c = conv(s, 'member10003')
    c.list = drop(c.list)
    merged([fromC(2, { content: 'back' })], 'top', s)
    expect(conv(s, 'member10003').list.map((m) => [m.msg_id, m.content])).toEqual([
      [3, 'm3'],
      [2, 'back'],
      [1, 'm1'],
    ])
  })

  it('a late older message is placed by its time and leaves the preview on the newest', () => {
    const s = merged([fromC(5), fromC(9)])
    // Times 1005 and 1009 are in place when 1007 arrives, so it goes between them. It still counts
    // as unread, which gives 3, but may not take over the preview.
    merged([fromC(7)], 'top', s)
    const c = conv(s, 'member10003')
    expect(c.list.map((m) => m.msg_id)).toEqual([9, 7, 5])
    expect(c.lastMessage.text).toBe('m9')
    expect(c.unread_num).toBe(3)
  })

  // Types 7 and 8 are calls: one added to a known conversation leaves the count alone, so messages
  // 1 and 2 give 1, while one that opens a conversation starts it at 1. An own echo adds nothing
  // in either case, hence 1 and 0.
  it.each([
    ['a call message of a known conversation keeps the count', [fromC(1), fromC(2, { msg_type: 7 })], 1],
    ['a call message that opens a conversation starts at 1', [fromC(1, { msg_type: 8 })], 1],
    ['the own echo raises nothing', [fromC(1), fromC(2, { sender_id: OWN, receiver_id: 10003 })], 1],
    [
      'a new conversation opened by the own echo starts at 0',
      [fromC(1, { sender_id: OWN, receiver_id: 10003 })],
      0,
    ],
  ])('unread: %s', (_name, frames, expected) => {
    const s = merged(frames)
    expect(conv(s, 'member10003').unread_num).toBe(expected)
    expect(s.unread_count).toBe(expected)
  })

  it('the own echo names the conversation after the peer', () => {
    // The sender is the own member, so key and title must come from the other side: receiver 10003
    // gives member10003, and nickname wins over sender_nickname, which would title the chat with
    // the member's own name.
    const s = merged([fromC(1, { sender_id: OWN, receiver_id: 10003, sender_nickname: '老王的车' })])
    expect(s.message_list.map((c) => c.m_id)).toEqual(['member10003'])
    expect(conv(s, 'member10003').name).toBe('陈师傅')
  })

  it('a conversation first seen in a list load takes the row count; later loads the server count', () => {
    // In this mode the server's count replaces the local one: 4, then 6, and not 10. The same
    // message loaded twice still leaves one entry in the list.
    const s = merged([row(fromC(1), { unread_num: 4 })], 'top-not-add-unread')
    expect(conv(s, 'member10003').unread_num).toBe(4)
    merged([row(fromC(1), { unread_num: 6 })], 'top-not-add-unread', s)
    expect(conv(s, 'member10003').unread_num).toBe(6)
    expect(conv(s, 'member10003').list).toHaveLength(1)
  })

  it('a list load adds a known conversation its newest message and keeps its identity', () => {
    const s = merged([fromC(1)])
    // The row carries a new nickname and id 99. Message 2 is taken from it, but the conversation
    // keeps the name and the id 30001 it was opened with.
    merged([row(fromC(2, { nickname: '改名了' }), { id: 99, unread_num: 1 })], 'top-not-add-unread', s)
    const c = conv(s, 'member10003')
    expect(c.list.map((m) => m.msg_id)).toEqual([2, 1])
    expect([c.name, c.id]).toEqual(['陈师傅', 30001])
  })

  it('a group first seen in a frame without id takes the session id and a mosaic', () => {
    // The frame has a session_id and no id, so both the conversation and its message must fall
    // back to 30003. History requests later send that number as their session_id.
    const s = merged([inGroup(1)])
    const c = conv(s, 'group20001')
    expect(c.id).toBe(30003)
    expect(c.list[0].id).toBe(30003)
    expect(c.icons).toEqual(['a.png', ICON])
  })

  it('list rows merged reversed in "top-not-add-unread" keep the server order at the head', () => {
    const s = merged([fromC(1)])
    merged([inGroup(5)], 'top', s)
    const rows = [row(fromC(9), { unread_num: 0 }), row(inGroup(6), { unread_num: 0 })]
    // Reversed, the first row is merged last and ends on top: the group row goes in, then the
    // member row, giving member10003 before group20001 although the group headed the list until
    // then.
    merged(rows.slice().reverse(), 'top-not-add-unread', s)
    expect(s.message_list.map((c) => c.m_id)).toEqual(['member10003', 'group20001'])
  })

  // Closing depends on who left. An exitGroup closes sending when member_id is the own id and not
  // when it is 10003, whereas kickGroup closes it without naming anyone. The three reasons differ,
  // so code that reads disable_send_type can tell them apart.
  it.each([
    ['exitGroup of the own member', { im_type: 'exitGroup', member_id: OWN }, [true, 'exit_by_self']],
    ['exitGroup of another member', { im_type: 'exitGroup', member_id: 10003 }, [false, '']],
    ['kickGroup', { im_type: 'kickGroup' }, [true, 'exit_by_group']],
    ['a row saying the member left', { status: 0 }, [true, 'exit']],
    ['groupAddMember of the own member', { im_type: 'groupAddMember', member_ids: [OWN] }, [false, '']],
  ])('sending closed by %s', (_name, extra, [closed, why]) => {
    const s = merged([inGroup(1, extra)])
    const c = conv(s, 'group20001')
    expect([c.disable_send, c.disable_send_type]).toEqual([closed, why])
  })
})

// The store with fakes --------------------------------------------------------

interface Fake {
  store: Store<any>
  deps: ChatDeps
  /**
   * Canned server answers keyed by url and looked up when a request is made, so a test may add or
   * swap one midway. A url without an entry resolves to null, which the store has to treat as no
   * answer.
   */
  replies: Record<string, (data: any) => any>
  requests: Array<{ url: string; data: any }>
  /**
   * The test's handle on the newest socket, null until the store has created one. A second
   * connection replaces it, so a test that needs the old one keeps its own reference.
   */
  socket: { onMessage: (f: unknown) => void; open: () => void; close: ReturnType<typeof vi.fn> } | null
  /**
   * Grows by one url per created socket, so its length counts the connections opened.
   */
  sockets: string[]
  getCarInfo: ReturnType<typeof vi.fn<() => void>>
  top: { route: string | undefined }
}

/**
 * The object is cast first and completed afterwards because the fakes below close over f itself.
 * They read replies, route and socket through it at call time, which is what lets a test change
 * them after setup.
 */
function setup(): Fake {
  const f = {
    replies: {},
    requests: [],
    socket: null,
    sockets: [],
    getCarInfo: vi.fn<() => void>(),
    top: { route: 'pagesGoEasy/sessionList/index' as string | undefined },
  } as unknown as Fake
  f.deps = {
    request: vi.fn(async (url: string, data?: any) => {
      // Recorded before the answer is computed, so a request still waiting for its reply already
      // counts.
      f.requests.push({ url, data })
      const h = f.replies[url]
      return h ? h(data) : null
    }),
    open: vi.fn(),
    topRoute: () => f.top.route,
    emit: vi.fn(),
    toast: vi.fn(),
    createSocket: (url: string) => {
      f.sockets.push(url)
      const handlers: Array<(x: unknown) => void> = []
      const opened: Array<() => void> = []
      const client = {
        onMessage: (fn: (x: unknown) => void) => handlers.push(fn),
        onOpen: (fn: () => void) => opened.push(fn),
        // Close and error callbacks are dropped, so in these tests a lost connection shows itself
        // only as a second open().
        onClose() {},
        onError() {},
        close: vi.fn(),
      }
      f.socket = {
        onMessage: (x) => handlers.forEach((h) => h(x)),
        open: () => opened.forEach((h) => h()),
        close: client.close,
      }
      return client as any
    },
    defaultIcon: () => ICON,
  }
  // The space in the token is there to show that it is encoded into the socket url. Token and
  // member are root state and getCarInfo is a root action, so the module has to reach beyond its
  // own namespace for them.
  f.store = createStore({
    state: { token: 'tok en', memberInfo: { member_id: OWN } },
    actions: { getCarInfo: () => f.getCarInfo() },
    modules: { chat: createChatModule(f.deps) },
  })
  return f
}
const chatState = (f: Fake) => f.store.state.chat as ChatState
/**
 * Moves the clock 17 ms with the usual tuning: one past the window, so its timer has fired and one
 * queued pass has run. The async form also lets promise callbacks settle in between. The delay is
 * read at call time.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(queueTuning.delayMs + 1)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a list read before a pushed message', () => {
  // The cases within one second matter most: row and push both carry 1003, so time cannot order
  // them and the ids, 3 against 9, must decide.
  it.each([
    ['top-not-add-unread', 'a later second', 1009],
    ['end', 'a later second', 1009],
    ['top-not-add-unread', 'the same second', 1003],
    ['end', 'the same second', 1003],
  ] as const)('never rolls the conversation back (%s, push in %s)', (mode, _when, time) => {
    // The group got a new message by push while the list (read earlier) was on its way.
    const s = merged(
      [row(fromC(5), { unread_num: 2 }), row(inGroup(3), { unread_num: 3 })],
      'top-not-add-unread',
    )
    // The push moves the group to the head and raises its unread from 3 to 4.
    merged([inGroup(9, { time })], 'top', s)
    expect(s.message_list.map((c) => c.m_id)).toEqual(['group20001', 'member10003'])
    // The same rows again, now out of date for the group. Their count 3 and message g3 must not
    // replace 4 and g9, and the order must hold in both modes, leaving a total of 2 + 4 = 6.
    merged([row(fromC(5), { unread_num: 2 }), row(inGroup(3), { unread_num: 3 })], mode, s)
    expect(s.message_list.map((c) => c.m_id)).toEqual(['group20001', 'member10003'])
    expect(conv(s, 'group20001').unread_num).toBe(4)
    expect(conv(s, 'group20001').lastMessage).toEqual(expect.objectContaining({ text: 'g9' }))
    expect(s.unread_count).toBe(sumUnread(s))
  })
})

describe('socket start and reset', () => {
  it('opens one socket with the encoded token; reset closes it and the next init opens anew', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    // The second init must find the socket of the first and open none. After the reset a third
    // init does open one, so the reset has to forget the socket as well as close it.
    await f.store.dispatch('chat/init')
    expect(f.sockets).toEqual([expect.stringMatching(/\/wss\?token=tok%20en$/)])
    f.socket!.onMessage({ type: 'im', ...fromC(1) })
    await flush()
    const first = f.socket!
    f.store.commit('chat/resetChat')
    expect(first.close).toHaveBeenCalledWith(1000, '手动关闭')
    expect(chatState(f).message_list).toEqual([])
    expect(chatState(f).unread_count).toBe(0)
    await f.store.dispatch('chat/init')
    expect(f.sockets).toHaveLength(2)
  })
  it('a conversation list answered after the logout adds nothing for the next member', async () => {
    const f = setup()
    let answer!: (v: unknown) => void
    // The test keeps the resolver and so decides when the server answers. It is set once the
    // action has called request, and nothing is awaited before it is used, so the action must send
    // its request synchronously with the dispatch.
    f.replies['/api/im/sessionList'] = () => new Promise((r) => (answer = r))
    const pending = f.store.dispatch('chat/getSessionList')
    f.store.commit('chat/resetChat')
    answer({ code: 0, data: [row(fromC(2), { unread_num: 4 })] })
    // Waits until the late answer has been handled; checking earlier would pass even if the rows
    // were added afterwards.
    await pending
    expect(chatState(f).message_list).toEqual([])
    expect(chatState(f).unread_count).toBe(0)
  })
  it('a call looked up before the logout opens no voice room after it', async () => {
    const f = setup()
    let answer!: (v: unknown) => void
    f.replies['/api/im/roomInfo'] = () => new Promise((r) => (answer = r))
    const pending = f.store.dispatch('chat/toVoiceCall', { room_id: 'r1', talk_type: 0 })
    f.store.commit('chat/resetChat')
    // This answer is a success, and the burst test further down opens a room with the same empty
    // list. The reset in between is therefore the one thing that holds the call back.
    answer({ code: 0, data: { list: [] } })
    await pending
    expect(f.deps.open).not.toHaveBeenCalled()
    expect(f.deps.emit).not.toHaveBeenCalled()
  })
  it('opens no socket without a login', async () => {
    const f = setup()
    f.store.state.token = ''
    await f.store.dispatch('chat/init')
    expect(f.sockets).toEqual([])
  })
})

describe('frame router', () => {
  // Puts member10003 and group20001 in place with nothing unread, through the list-load mode and
  // not the socket, so the frames under test meet known conversations.
  const loaded = async (f: Fake) => {
    await f.store.dispatch('chat/toList', {
      new_message_queue: [row(fromC(1), { unread_num: 0 }), row(inGroup(2), { unread_num: 0 })],
      type: 'top-not-add-unread',
    })
  }

  it('merges a lone frame at once and the frames of a burst in one pass after it', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    const passes: number[] = []
    // Vuex calls subscribers after the mutation, so the recorded number is what a pass left in the
    // queue. The test goes by how many entries there are, one per pass.
    f.store.subscribe((m) => {
      if (m.type === 'chat/mergeQueue') passes.push(chatState(f).new_message_queue.length)
    })
    const ids = () => conv(chatState(f), 'member10003').list.map((m) => m.msg_id)
    for (let i = 1; i <= 5; i++) f.socket!.onMessage({ type: 'im', ...fromC(i) })
    // No time has passed yet: frame 1 found no pass running and was merged synchronously, while 2
    // to 5 wait for the window it opened.
    expect(ids()).toEqual([1])
    await flush()
    expect(passes).toHaveLength(2)
    expect(ids()).toEqual([5, 4, 3, 2, 1])
    // a quiet window later, the next frame again forms a pass of its own at once
    await flush()
    f.socket!.onMessage({ type: 'im', ...fromC(6) })
    expect(passes).toHaveLength(3)
    expect(ids()[0]).toBe(6)
    // The flag stays true through the window after a pass even though the queue is empty, which is
    // what makes the next frame wait. It returns to null when a window ends with nothing to merge.
    expect(chatState(f).queue_timer).toBe(true)
    await flush()
    expect(chatState(f).queue_timer).toBe(null)
  })

  it('a pass takes at most its share of a burst, oldest first; the rest follow in the next passes', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    const cap = queueTuning.maxPerPass
    // The module reads this same object, so the smaller cap applies at once. The finally block
    // restores it even when an expectation fails; otherwise later tests would run with passes of
    // two.
    queueTuning.maxPerPass = 2
    try {
      const ids = () => conv(chatState(f), 'member10003').list.map((m) => m.msg_id)
      for (let i = 1; i <= 6; i++) f.socket!.onMessage({ type: 'im', ...fromC(i) })
      // After frame 1 the queue holds 2, 3, 4, 5, 6 and this repeat, so the passes take 2 and 3,
      // then 4 and 5, then 6 and the repeat. The duplicate thus meets a 3 merged two passes
      // earlier and must still be dropped, leaving m3 in place.
      f.socket!.onMessage({ type: 'im', ...fromC(3, { content: 'again' }) })
      expect(ids()).toEqual([1])
      await flush()
      expect(ids()).toEqual([3, 2, 1])
      await flush()
      expect(ids()).toEqual([5, 4, 3, 2, 1])
      await flush()
      expect(ids()).toEqual([6, 5, 4, 3, 2, 1])
      expect(conv(chatState(f), 'member10003').list[3].content).toBe('m3')
      expect(chatState(f).new_message_queue).toEqual([])
    } finally {
      queueTuning.maxPerPass = cap
    }
  })

  it('fills the sender from nickname and headimg and keeps the frame type as im_type', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    // Empty strings have to count as missing here, so a fallback that reacts just to undefined
    // would leave the sender blank. The frame's type must move to im_type because the stored
    // message uses type for its kind, text in this case.
    f.socket!.onMessage({ type: 'im', ...fromC(1), sender_nickname: '', sender_headimg: '' })
    await flush()
    const m = conv(chatState(f), 'member10003').list[0]
    expect([m.sender_nickname, m.sender_headimg, m.im_type, m.type]).toEqual([
      '陈师傅',
      'c.png',
      'im',
      'text',
    ])
  })

  // The group is named by receiver_id in the chat frames and by group_id in updateGroup, and may
  // come as a string such as '20001'. Ending sets the flag to 0. A name that is not text, like 7,
  // must leave the old one standing.
  it.each([
    ['startGroupChat', { type: 'startGroupChat', receiver_id: 20001, is_group_chat: 1 }, 'is_group_chat', 1],
    ['endGroupChat', { type: 'endGroupChat', receiver_id: '20001' }, 'is_group_chat', 0],
    [
      'updateGroup',
      { type: 'updateGroup', group_id: 20001, group_name: '周末 & 自驾#群' },
      'name',
      '周末 & 自驾#群',
    ],
    [
      'updateGroup without a name',
      { type: 'updateGroup', group_id: 20001, group_name: 7 },
      'name',
      '周末自驾群',
    ],
  ])('%s changes the loaded group', async (_n, frame, key, value) => {
    const f = setup()
    await f.store.dispatch('chat/init')
    await loaded(f)
    // There is no flush before the check: these frames change the conversation directly and do not
    // wait in the message queue.
    f.socket!.onMessage(frame)
    expect((conv(chatState(f), 'group20001') as any)[key]).toBe(value)
  })

  it('trtc-close with talk_type "0" clears the private room and tells the voice room', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    await loaded(f)
    f.store.commit('chat/patchConversation', { m_id: 'member10003', key: 'room_id', value: 'r1' })
    // The string '0' is truthy, so testing talk_type without converting it would look for a group.
    // For a private call group_id carries the peer, 10003. The room was set to r1 just before, so
    // the 0 checked below comes from this frame.
    f.socket!.onMessage({ type: 'trtc-close', room_id: 'r1', talk_type: '0', group_id: 10003 })
    expect(conv(chatState(f), 'member10003').room_id).toBe(0)
    expect(f.deps.emit).toHaveBeenCalledWith('voiceStatusChange', { room_id: 'r1', type: 'trtc-close' })
  })

  it.each(['trtc-join', 'trtc-quit'])('%s goes to the voice room', async (type) => {
    const f = setup()
    await f.store.dispatch('chat/init')
    f.socket!.onMessage({ type, room_id: 7 })
    expect(f.deps.emit).toHaveBeenCalledWith('voiceStatusChange', { room_id: 7, type })
  })

  it('deviceStatus reloads the car record', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    f.socket!.onMessage({ type: 'deviceStatus' })
    expect(f.getCarInfo).toHaveBeenCalledTimes(1)
  })

  it('groupAddMember adding the own member to an unknown group reloads the list and adds nothing', async () => {
    const f = setup()
    // The empty reply matters: with no rows coming from the server, a conversation could come only
    // from the frame itself, and the expected length 0 rules that out.
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [] })
    await f.store.dispatch('chat/init')
    f.socket!.onMessage({ type: 'groupAddMember', ...inGroup(5), member_ids: [OWN] })
    await flush()
    expect(f.requests.map((r) => r.url)).toEqual(['/api/im/sessionList'])
    expect(chatState(f).message_list).toHaveLength(0)
  })

  it('an unknown frame announcing "您加入了群聊：" from the system reloads the list', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    // Type and sender arrive as strings, so '1' and '0' must count as group and system. No list
    // reply is set up, so the reload also has to cope with null.
    f.socket!.onMessage({
      type: 'other',
      content: '您加入了群聊：周末自驾群',
      talk_type: '1',
      sender_id: '0',
    })
    f.socket!.onMessage({
      type: 'other',
      content: '您加入了群聊：周末自驾群',
      talk_type: '1',
      sender_id: '5',
    })
    expect(f.requests.map((r) => r.url)).toEqual(['/api/im/sessionList'])
  })

  // The type sent along is 2 for a private call and 5 for a group call, whether talk_type is a
  // number or a string. When the voice page is already on top, the same parameters go out as a
  // newVoice event, so no second page is stacked on it.
  it.each([
    ['a private call', { talk_type: 0 }, 2, 'sessionList', 'open'],
    ['a group call', { talk_type: '1' }, 5, 'sessionList', 'open'],
    ['a call while the voice room is on top', { talk_type: 1 }, 5, 'voice', 'newVoice'],
  ])('trtc: %s', async (_n, extra, type, top, how) => {
    const f = setup()
    f.top.route = top === 'voice' ? 'pagesGoEasy/voice_page/voice_page' : 'pagesGoEasy/sessionList/index'
    f.replies['/api/im/roomInfo'] = () => ({ code: 0, data: { list: [{ member_id: 10003 }] } })
    await f.store.dispatch('chat/init')
    f.socket!.onMessage({ type: 'trtc', room_id: 'r9', ...extra })
    // Moving the clock by 0 ms lets the room lookup's promises settle without running out any
    // longer timer.
    await vi.advanceTimersByTimeAsync(0)
    const params = { room_id: 'r9', type, users: '[{"member_id":10003}]' }
    if (how === 'open') expect(f.deps.open).toHaveBeenCalledWith('/pagesGoEasy/voice_page/voice_page', params)
    else {
      expect(f.deps.emit).toHaveBeenCalledWith('newVoice', params)
      expect(f.deps.open).not.toHaveBeenCalled()
    }
  })

  it('a refused room lookup opens nothing', async () => {
    const f = setup()
    f.replies['/api/im/roomInfo'] = () => ({ code: -1, message: 'x', data: null })
    await f.store.dispatch('chat/toVoiceCall', { room_id: 1, talk_type: 0 })
    expect(f.deps.open).not.toHaveBeenCalled()
  })
})

describe('open conversation, history and refill', () => {
  // The rows must be loaded before the key is set, since a key that is not loaded clears the open
  // conversation instead of opening one.
  async function opened(f: Fake, messages = [fromC(10)]) {
    await f.store.dispatch('chat/toList', {
      new_message_queue: messages.map((m) => row(m, { unread_num: 3 })),
      type: 'top-not-add-unread',
    })
    f.store.commit('chat/setShowKey', 'member10003')
  }

  it('opening takes the conversation out of the total; a key that is not loaded clears the open one', async () => {
    const f = setup()
    await f.store.dispatch('chat/toList', {
      new_message_queue: [row(fromC(1), { unread_num: 2 }), row(inGroup(2), { unread_num: 5 })],
      type: 'top-not-add-unread',
    })
    f.store.commit('chat/setShowKey', 'group20001')
    // The loaded counts are 2 and 5; opening the group takes its 5 out and leaves 2.
    expect(chatState(f).unread_count).toBe(2)
    f.socket = null
    await f.store.dispatch('chat/pushNewMessage', { ...inGroup(3), im_type: 'im' })
    await flush()
    // A message for the open group still counts, so the total goes from 2 to 3. The unknown key
    // set next leaves the group and returns its count to 0, bringing the total back to 2.
    expect(chatState(f).unread_count).toBe(3)
    f.store.commit('chat/setShowKey', 'member99999')
    expect(conv(chatState(f), 'group20001').unread_num).toBe(0)
    expect(chatState(f).unread_count).toBe(2)
  })

  it('a history page is added after the loaded messages, duplicates dropped', async () => {
    const f = setup()
    // Message 10 is already loaded and must be dropped. The last row has an id and no msg_id, so
    // the id has to stand in for it, as the expected [10, 9, 8] shows. The action still returns
    // all three rows.
    f.replies['/api/im/record'] = () => ({
      code: 0,
      data: { list: [fromC(9), fromC(10), { id: 8, content: 'x' }] },
    })
    await opened(f)
    const rows = await f.store.dispatch('chat/getChatList')
    expect(rows).toHaveLength(3)
    expect(f.requests[0]).toEqual({
      url: '/api/im/record',
      data: { session_id: 30001, msg_id: 10, page_size: 10 },
    })
    expect(conv(chatState(f), 'member10003').list.map((m) => m.msg_id)).toEqual([10, 9, 8])
  })

  it.each([
    ['refused', () => ({ code: -1, message: '无权访问', data: null })],
    ['without a reply', () => null],
  ])('a history page %s resolves with no rows and adds nothing', async (_n, reply) => {
    const f = setup()
    f.replies['/api/im/record'] = reply
    await opened(f)
    // The action must resolve with an empty array and not reject, so a caller can await it without
    // a catch.
    await expect(f.store.dispatch('chat/getChatList')).resolves.toEqual([])
    expect(conv(chatState(f), 'member10003').list).toHaveLength(1)
  })

  it('overlapping history loads of one conversation are not sent', async () => {
    const f = setup()
    let release!: (v: unknown) => void
    f.replies['/api/im/record'] = () => new Promise((r) => (release = r))
    await opened(f)
    const first = f.store.dispatch('chat/getChatList')
    // The first load is still waiting, and a second would ask for the page before message 10
    // again. It resolves with no rows at once instead of queueing behind the first.
    const second = await f.store.dispatch('chat/getChatList')
    expect(second).toEqual([])
    release({ code: 0, data: { list: [fromC(9)] } })
    await first
    expect(f.requests.filter((r) => r.url === '/api/im/record')).toHaveLength(1)
  })

  it('the foreground refill puts the newest message first, then the 20 before it', async () => {
    const f = setup()
    await opened(f, [fromC(10)])
    await f.store.dispatch('chat/toChatList', { list: [fromC(4), fromC(3)] })
    // while away: messages 11..40 were sent; the list load brings 40
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [row(fromC(40), { unread_num: 30 })] })
    f.replies['/api/im/getNewMsgInfo'] = (d) => ({ code: 0, data: { num: 40 - d.msg_id, new_msg_id: 40 } })
    // Plays the server's paging: page_size messages counting down from the one just before msg_id.
    f.replies['/api/im/record'] = (d) => ({
      code: 0,
      data: { list: Array.from({ length: d.page_size }, (_, i) => fromC(d.msg_id - 1 - i)) },
    })
    await f.store.dispatch('chat/getSessionList')
    // The list load put 40 directly on top of 10, so 11 to 39 are a hole inside the list. The
    // refill has to close it.
    expect(conv(chatState(f), 'member10003').list.map((m) => m.msg_id)).toEqual([40, 10, 4, 3])
    await f.store.dispatch('chat/hide_to_show_new_chat_to_list')
    const ids = conv(chatState(f), 'member10003').list.map((m) => m.msg_id)
    // The page before 40 holds 39 to 20 and does not reach the old 10, 4 and 3. Those are dropped,
    // because keeping them would leave a hidden gap between 20 and 10; ordinary history paging can
    // fetch them again.
    expect(ids).toEqual([40, ...Array.from({ length: 20 }, (_, i) => 39 - i)])
    // The question must start from 10, the newest message held before the list load, and not from
    // 40, after which the server would report nothing new. The load therefore has to remember the
    // earlier id.
    expect(f.requests.find((r) => r.url === '/api/im/getNewMsgInfo')!.data).toEqual({
      session_id: 30001,
      msg_id: 10,
    })
  })

  it('a refill that found nothing new lets the next list load mark the newest message again', async () => {
    const f = setup()
    await opened(f, [fromC(10)])
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [row(fromC(11), { unread_num: 0 })] })
    f.replies['/api/im/getNewMsgInfo'] = () => ({ code: 0, data: { num: 0, new_msg_id: 11 } })
    await f.store.dispatch('chat/getSessionList')
    await f.store.dispatch('chat/hide_to_show_new_chat_to_list')
    await f.store.dispatch('chat/getSessionList')
    await f.store.dispatch('chat/hide_to_show_new_chat_to_list')
    // The first refill asks from 10 and learns of nothing new, which must clear the remembered id.
    // The next load can then mark 11. If the old mark survived, both questions would start from
    // 10.
    const asked = f.requests.filter((r) => r.url === '/api/im/getNewMsgInfo').map((r) => r.data.msg_id)
    expect(asked).toEqual([10, 11])
  })

  it('a refill whose history page fails keeps the open list whole', async () => {
    const f = setup()
    await opened(f, [fromC(10)])
    await f.store.dispatch('chat/toChatList', { list: [fromC(4)] })
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [row(fromC(12), { unread_num: 2 })] })
    f.replies['/api/im/getNewMsgInfo'] = () => ({ code: 0, data: { num: 2, new_msg_id: 12 } })
    // The server reports two new messages but refuses the page. The old entries may be replaced
    // only once a page has arrived; trimming first would lose 10 and 4 here.
    f.replies['/api/im/record'] = () => ({ code: -1, message: 'x', data: null })
    await f.store.dispatch('chat/getSessionList')
    await f.store.dispatch('chat/hide_to_show_new_chat_to_list')
    expect(conv(chatState(f), 'member10003').list.map((m) => m.msg_id)).toEqual([12, 10, 4])
  })

  it('field edit and peer profile change only a matching, open conversation', async () => {
    const f = setup()
    await opened(f)
    await f.store.dispatch('chat/changeMessageList', {
      talk_type: 0,
      member_id: '10003',
      key: 'is_follow',
      value: 1,
    })
    // Group 1 is not loaded, so the edit must do nothing, and above all not create a conversation,
    // as the final length of 1 confirms. The edit before it matches with member_id as a string.
    await f.store.dispatch('chat/changeMessageList', { talk_type: 1, group_id: 1, key: 'name', value: 'x' })
    await f.store.dispatch('chat/setOneOnOneMemberInfo', { nickname: '陈', headimg: '' })
    const c = conv(chatState(f), 'member10003')
    expect([c.is_follow, c.name, c.icon]).toEqual([1, '陈', ICON])
    expect(chatState(f).message_list).toHaveLength(1)
  })
})

describe('after the socket was down', () => {
  /** The server's side of the conversation with C: every message, whether the socket carried it or not. */
  function serverHolds(f: Fake, upTo: number) {
    // Kept oldest first and read whenever a request comes in, so later additions show up in all
    // three answers. The returned function adds to the server's side only; for a live message the
    // test must also pass the frame to the socket.
    const held = Array.from({ length: upTo }, (_, i) => fromC(i + 1))
    const newest = () => held[held.length - 1]
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [row(newest(), { unread_num: 0 })] })
    f.replies['/api/im/getNewMsgInfo'] = (d) => ({
      code: 0,
      data: { num: held.filter((m) => m.msg_id > d.msg_id).length, new_msg_id: newest().msg_id },
    })
    // The filter makes a new array, so the in-place reverse leaves held in order. The result is
    // newest first and starts just below msg_id, like a real history page.
    f.replies['/api/im/record'] = (d) => ({
      code: 0,
      data: {
        list: held
          .filter((m) => m.msg_id < d.msg_id)
          .reverse()
          .slice(0, d.page_size),
      },
    })
    return (m: ReturnType<typeof fromC>) => held.push(m)
  }
  // A refill chains several requests, and each answer may lead to the next step, so one window may
  // not be enough. Five add up to 85 ms with the usual tuning.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flush()
  }

  it.each([
    ['nothing else came', false, false],
    ['a newer message arrives live at once', true, false],
    ['a list load ran while it was down', false, true],
    ['a list load ran and a newer message arrives live', true, true],
  ])(
    'a reconnection fills the open conversation with what was pushed meanwhile: %s',
    async (_n, live, listed) => {
      const f = setup()
      const add = serverHolds(f, 10)
      await f.store.dispatch('chat/init')
      await f.store.dispatch('chat/toList', {
        new_message_queue: [row(fromC(10), { unread_num: 0 })],
        type: 'top-not-add-unread',
      })
      f.store.commit('chat/setShowKey', 'member10003')
      await f.store.dispatch('chat/toChatList', { list: [fromC(9), fromC(8)] })
      // The first open is the initial connection with nothing missed, so it may not trigger a
      // refill; the empty request list checks that.
      f.socket!.open()
      await settle()
      expect(f.requests).toEqual([])

      // Down: C writes, and the member's own line goes out over HTTP; the socket carries neither.
      add(fromC(11))
      add(fromC(12, { sender_id: OWN, receiver_id: 10003 }))
      // The load puts 12 on top of 10 and leaves 11 missing. The refill must still start from 10,
      // though 12 is by now the newest message held.
      if (listed) await f.store.dispatch('chat/getSessionList')
      f.socket!.open()
      if (live) {
        add(fromC(13))
        // Message 13 lands before any refill answer, so by then the top of the list no longer
        // tells where the gap began. The starting point has to be fixed before live frames move
        // it.
        f.socket!.onMessage({ type: 'im', ...fromC(13) })
      }
      await settle()
      const newest = live ? 13 : 12
      // The result has to be complete down to message 1, although just 10, 9 and 8 were loaded
      // before: the refill's page below the newest message covers these older ones too.
      expect(conv(chatState(f), 'member10003').list.map((m) => m.msg_id)).toEqual(
        Array.from({ length: newest }, (_, i) => newest - i),
      )
    },
  )
})

// Property test: random and malformed frames never break the store's invariants.
describe('random frames', () => {
  // A generator with its own seed gives the same 3000 frames on each run, so a failure can be
  // repeated, which Math.random would not allow.
  function rng(seed: number) {
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed / 0x7fffffff
    }
  }
  const TYPES = [
    'im',
    'im',
    'im',
    'exitGroup',
    'groupAddMember',
    'groupKickMember',
    'kickGroup',
    'startGroupChat',
  ]
  const WEIRD: unknown[] = [undefined, null, '', 'x', -1, 0, 1, '1', 1.5, NaN, {}, [], true, { a: 1 }, [1, 2]]

  function randomFrame(r: () => number): unknown {
    const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]
    // One roll sets the damage: below 0.05 the frame is no usable record at all, from there to 0.4
    // up to two fields are overwritten, and above that the fields stay as built.
    const roll = r()
    if (roll < 0.05) return pick(['not json', '', '{"type":', 42, null, [], 'pong'])
    const group = r() < 0.4
    const peer = 10002 + Math.floor(r() * 5)
    const mine = r() < 0.15
    // The ids come from small ranges, with 400 messages, 8 sessions, 5 peers and 3 groups, so
    // repeats and clashes are frequent. Time is drawn independently of msg_id, so the two orders
    // often disagree.
    const f: Record<string, any> = {
      type: pick(TYPES),
      msg_id: Math.floor(r() * 400),
      session_id: 30000 + Math.floor(r() * 8),
      talk_type: group ? pick([1, '1']) : pick([0, '0']),
      sender_id: mine ? OWN : group ? pick([0, 10002, 10003, '10004']) : peer,
      receiver_id: group ? 20000 + Math.floor(r() * 3) : mine ? peer : OWN,
      msg_type: 1 + Math.floor(r() * 9),
      content: pick(['hi', '1.0', '{"url":"a.mp3"}', '[1]', 'a\n\nb']),
      time: 1000 + Math.floor(r() * 500),
      nickname: 'n' + peer,
      member_ids: [OWN],
      member_id: OWN,
    }
    // break a few fields
    const n = roll < 0.4 ? Math.floor(r() * 3) : 0
    for (let i = 0; i < n; i++) f[pick(Object.keys(f))] = pick(WEIRD)
    // A pushed frame may carry a count of any shape, and a text or NaN added to the total would
    // spoil it for good.
    if (r() < 0.1) f.unread_num = pick(WEIRD)
    return f
  }

  // The list and the keyed object must describe the same conversations, with no key twice. Message
  // ids are compared as strings because 1 and '1' mean the same message, and messages without an
  // id are left out. The key pattern rejects a bare prefix and an id starting with 0.
  function checkInvariants(s: ChatState) {
    const keys = s.message_list.map((c) => c.m_id)
    expect(new Set(keys).size).toBe(keys.length)
    expect(Object.keys(s.message_obj).sort()).toEqual([...keys].sort())
    for (const c of s.message_list) {
      expect(Number.isInteger(c.unread_num) && c.unread_num >= 0).toBe(true)
      const ids = c.list.filter((m) => m.msg_id !== undefined).map((m) => String(m.msg_id))
      expect(new Set(ids).size).toBe(ids.length)
      expect(typeof c.m_id).toBe('string')
      expect(c.m_id).toMatch(/^(member|group)[^0]/)
    }
    expect(s.unread_count).toBe(sumUnread(s))
  }

  it('keeps one conversation per key, no duplicate message and the unread total equal to the sum', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    const r = rng(7)
    const errors = vi.spyOn(console, 'error')
    for (let i = 0; i < 3000; i++) {
      f.socket!.onMessage(randomFrame(r))
      // Flushing at each seventh frame lets several pile up, so the passes handle mixed bursts and
      // not single frames.
      if (i % 7 === 0) await flush()
      // Opens whichever conversation heads the list from time to time, so the totals are also
      // checked while one is open and after it is left. The empty string covers a list that is
      // still empty.
      if (i % 250 === 0) f.store.commit('chat/setShowKey', chatState(f).message_list[0]?.m_id ?? '')
      if (i % 7 === 0) checkInvariants(chatState(f))
    }
    await flush()
    checkInvariants(chatState(f))
    // Guards against an empty success: if the store rejected nearly every frame, the invariants
    // would hold without proving anything.
    expect(chatState(f).message_list.length).toBeGreaterThan(3)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('hostile and odd frames', () => {
  // Builds the nesting with a loop, since a recursive builder could overflow the call stack itself
  // at 100 000 levels.
  const deep = (levels: number) => {
    let v: Record<string, unknown> = { end: true }
    for (let i = 0; i < levels; i++) v = { next: v }
    return v
  }

  it('a frame nested 100 000 deep leaves every later frame its live update', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    f.socket!.onMessage({ type: 'im', ...fromC(1), extra: deep(100_000) })
    await flush()
    f.socket!.onMessage({ type: 'im', ...fromC(2) })
    await flush()
    // The deeply nested extra must cost neither message: number 1 is kept although it carried it,
    // and 2 still arrives live.
    expect(conv(chatState(f), 'member10003').list.map((m) => m.msg_id)).toEqual([2, 1])
    expect(chatState(f).queue_timer).toBe(null)
  })

  it('a pass that throws leaves the queue running for the next frames', async () => {
    const f = setup()
    await f.store.dispatch('chat/init')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The fake is swapped after the store was built, so the module must call through the deps
    // object and not copy its functions at creation. The error is thrown in the middle of a merge
    // pass.
    f.deps.defaultIcon = vi.fn(() => {
      throw new Error('boom')
    })
    f.socket!.onMessage({ type: 'im', ...fromC(1) })
    await flush()
    f.deps.defaultIcon = () => ICON
    f.socket!.onMessage({ type: 'im', ...inGroup(2) })
    await flush()
    await flush()
    // Both conversations are required, so the frame whose pass failed may not be lost; it has to
    // turn up once the icon works again. Sorting leaves the order of the two open.
    expect(
      chatState(f)
        .message_list.map((c) => c.m_id)
        .sort(),
    ).toEqual(['group20001', 'member10003'])
    expect(chatState(f).queue_timer).toBe(null)
    expect(errors).toHaveBeenCalled()
  })

  it.each(['exitGroup', 'kickGroup'])(
    'a %s event without a time lands as the newest message',
    async (type) => {
      const f = setup()
      await f.store.dispatch('chat/init')
      // The clock is set in milliseconds and reads 2 000 000 seconds, far beyond the fixture's
      // 1007. An event without a time has to count as now; taken as 0 it would sink below message
      // 7 and never reach the preview.
      vi.setSystemTime(2_000_000 * 1000)
      f.socket!.onMessage({ type: 'im', ...inGroup(7) })
      await flush()
      f.socket!.onMessage({ type, ...inGroup(8, { sender_id: 0, content: '群事件', time: undefined }) })
      await flush()
      const list = conv(chatState(f), 'group20001').list
      expect(list.map((m) => m.msg_id)).toEqual([8, 7])
      expect(conv(chatState(f), 'group20001').lastMessage.text).toBe('群事件')
    },
  )

  it('a burst of frames that ask the server makes one request per kind, and one more after it at most', async () => {
    const f = setup()
    f.replies['/api/im/sessionList'] = () => ({ code: 0, data: [] })
    f.replies['/api/im/roomInfo'] = () => ({ code: 0, data: { list: [] } })
    await f.store.dispatch('chat/init')
    const notice = { type: 'other', content: '您加入了群聊：周末自驾群', talk_type: 1, sender_id: 0 }
    // The 1200 frames arrive without the clock moving. The notice and the groupAddMember frame
    // both lead to a list load, so they share one limit of two: one request at once and one after
    // the burst, which makes sure the last change is seen.
    for (let i = 0; i < 300; i++) {
      f.socket!.onMessage({ type: 'deviceStatus' })
      f.socket!.onMessage(notice)
      f.socket!.onMessage({
        type: 'groupAddMember',
        ...inGroup(9, { receiver_id: 20009 }),
        member_ids: [OWN],
      })
      f.socket!.onMessage({ type: 'trtc', room_id: 'r1', talk_type: 1 })
    }
    await vi.advanceTimersByTimeAsync(5000)
    const asked = (url: string) => f.requests.filter((r) => r.url === url).length
    expect(f.getCarInfo.mock.calls.length).toBeLessThanOrEqual(2)
    expect(asked('/api/im/sessionList')).toBeLessThanOrEqual(2)
    // The same room again is the same invitation: it is looked up and opened once.
    expect(asked('/api/im/roomInfo')).toBe(1)
    expect(f.deps.open).toHaveBeenCalledTimes(1)
    // Frames after the burst are heard again.
    f.socket!.onMessage({ type: 'deviceStatus' })
    // The burst itself accounts for at least one call, so this frame must bring the count to two
    // or more. A limiter that stayed shut after the burst could fall short.
    expect(f.getCarInfo.mock.calls.length).toBeGreaterThanOrEqual(2)
  })
})
