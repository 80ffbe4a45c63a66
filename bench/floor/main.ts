// The floor the app's first paint is compared with: the same stack drawing one button and nothing else.
import { createApp, h } from 'vue'
import Button from 'vant/es/button'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary', block: true }, () => '立即购买') }).mount('#app')
