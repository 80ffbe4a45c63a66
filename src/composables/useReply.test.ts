import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/common/http'
import { fakeApi, type ApiAnswer } from '@/test/api'
import { useReply } from './useReply'

const readMoney = (data: unknown) =>
  typeof data === 'object' && data !== null && 'money' in data && typeof data.money === 'string' ? data.money : undefined

function open(answer: ApiAnswer | (() => Promise<ApiAnswer>), onRefused = vi.fn()) {
  const api = fakeApi({ '/Money/index': answer })
  const page = effectScope()
  const reply = page.run(() =>
    useReply({ path: '/Money/index', fields: () => ({ token: 'T' }), initial: '0', read: readMoney, onRefused }),
  )!
  return { api, page, reply, onRefused }
}

describe('a page that loads once', () => {
  it('asks at once with its fields and shows what the reader took', async () => {
    const { api, reply } = open({ code: 1, msg: '', data: { money: '12.50' } })
    expect(reply.state.value).toBe('loading')
    await flushPromises()
    expect(api.calls).toEqual([{ path: '/Money/index', fields: { token: 'T' } }])
    expect(reply.data.value).toBe('12.50')
    expect(reply.state.value).toBe('done')
  })

  it.each<[string, ApiAnswer, boolean]>([
    ['a refusal', { code: 0, msg: '请先登录', data: null }, true],
    ['a reply of the wrong shape', { code: 1, msg: '', data: { money: 12 } }, false],
    ['no reply', undefined, false],
    ['a lost connection', new TypeError('offline'), false],
  ])('keeps the initial state after %s and says error', async (_, answer, refused) => {
    const { reply, onRefused } = open(answer)
    await flushPromises()
    expect(reply.data.value).toBe('0')
    expect(reply.state.value).toBe('error')
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0)
  })

  it('keeps the shown state when a later load fails, and lets only the newest load fill the page', async () => {
    const { api, reply } = open({ code: 1, msg: '', data: { money: '1' } })
    await flushPromises()
    api.replies['/Money/index'] = { code: 0, msg: '', data: null }
    await reply.load()
    expect(reply.data.value).toBe('1')

    const held: ((r: ApiReply) => void)[] = []
    api.replies['/Money/index'] = () => new Promise<ApiAnswer>((resolve) => held.push(resolve))
    const first = reply.load()
    const second = reply.load()
    await flushPromises()
    held[1]!({ code: 1, msg: '', data: { money: '3' } })
    held[0]!({ code: 1, msg: '', data: { money: '2' } })
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(reply.data.value).toBe('3')
  })

  it('tells nothing and changes nothing when the answer comes after the page closed', async () => {
    let answer: (r: ApiReply) => void = () => undefined
    const { page, reply, onRefused } = open(() => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    page.stop()
    answer({ code: 0, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(onRefused).not.toHaveBeenCalled()
    expect(reply.state.value).toBe('loading')
  })
})
