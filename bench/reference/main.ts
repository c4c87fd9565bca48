// One-page Vue + Vant reference for the start benchmarks: it reads the stored
// login, asks the server for the car record and shows the car's name and
// status, importing Vant's components and their CSS one by one as the app does.
import { createApp, h, ref } from 'vue'
import { Cell, CellGroup, NavBar, Tag } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/tag/style'

type Status = { text?: string }

function storedToken(): string {
  try {
    return String(JSON.parse(localStorage.getItem('token') ?? '{}').v ?? '')
  } catch {
    return ''
  }
}

createApp({
  setup() {
    const name = ref('')
    const status = ref<Status[]>([])
    void fetch('/api/car/getDevice', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: storedToken() }),
    })
      .then((r) => r.json())
      .then((res) => {
        name.value = String(res?.data?.car_name ?? '')
        status.value = Array.isArray(res?.data?.status) ? res.data.status : []
      })
    return () =>
      h('div', [
        h(NavBar, { title: '首页' }),
        name.value
          ? h(CellGroup, () => [
              h(Cell, { title: '汽车人-' + name.value, class: 'ref__name' }),
              ...status.value.map((s) =>
                h(Cell, { class: 'ref__status' }, () =>
                  h(Tag, { type: 'primary' }, () => String(s.text ?? '')),
                ),
              ),
            ])
          : null,
      ])
  },
}).mount('#app')
