// A stand-in for the public tracking page: made-up stages derived from the number.
const stages = ['快件已揽收', '快件已到达【深圳转运中心】', '快件已发往【杭州转运中心】', '快件已到达【杭州转运中心】', '快件正在派送中', '快件已签收，感谢使用']
const form = document.getElementById('f')
const list = document.getElementById('trace')
const show = (no) => {
  list.textContent = ''
  if (!no) return
  let seed = 0
  // The >>> 0 keeps the rolling hash an unsigned 32-bit integer, so the same number gives the same
  // stages.
  for (const ch of no) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  // With six stages, seed % 5 is 0 to 4, so two to six stages show.
  const count = 2 + (seed % (stages.length - 1))
  const start = Date.now() - count * 7 * 3600e3
  // Counting down puts the newest stage on top; it is dated seven hours ago.
  for (let i = count - 1; i >= 0; i--) {
    const li = document.createElement('li')
    const time = document.createElement('time')
    time.textContent = new Date(start + i * 7 * 3600e3).toLocaleString('zh-CN')
    li.textContent = stages[i]
    li.prepend(time)
    list.appendChild(li)
  }
}
form.addEventListener('submit', (e) => { e.preventDefault(); show(document.getElementById('no').value.trim()) })
const initial = new URLSearchParams(location.search).get('no')
if (initial) { document.getElementById('no').value = initial; show(initial) }
