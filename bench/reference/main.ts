// One-page Vue + Vant reference for the entry-size benchmark.
import { createApp, h, ref } from 'vue'
import { Button, NavBar, showToast } from 'vant'
import 'vant/lib/index.css'

createApp({
  setup() {
    const n = ref(0)
    return () =>
      h('div', [
        h(NavBar, { title: '参考页' }),
        h(Button, { type: 'primary', onClick: () => showToast(`点击 ${++n.value}`) }, () => '按钮'),
      ])
  },
}).mount('#app')
