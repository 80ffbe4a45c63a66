/*
 * Mounts the address editor page against a faked server and a started navigator, then checks what
 * it sends, says, stores and does to the page stack. The setup before each test puts the request
 * log, the current reply, the navigator and the history into shared variables, so the helpers and
 * tests need no setup of their own. A test opens the page, fills inputs, confirms a region and
 * submits, in that order, because the submit uses whatever the form holds by then. Adding and
 * editing are told apart by the route query, which carries the record only when editing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { onPageEvent } from '@/platform/page'
import { fakeApi, type ApiCall } from '@/test/api'
import type { fakeHistory } from '@/test/fakes'
import { leaveTo, mountPage, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { usePathStore } from '@/store/modules/path'
import { useUserStore } from '@/store/modules/user'
import editor from './user_address_edit.vue'

const ROUTE = '/pages/users/user_address_edit'
const record = {
  id: 8,
  name: '王芳',
  mobile: '13512345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科苑路15号',
  isdefault: '0' as const,
}

let history: ReturnType<typeof fakeHistory>
let nav: Navigator
let sent: ApiCall[]
let answer: ApiReply

beforeEach(() => {
  answer = { code: 1, msg: '操作成功', data: { id: 21 } }
  // Both handlers read `answer` when they are called, so a test can change the reply by assigning
  // the variable at any time before it submits.
  sent = fakeApi({ '/location/add': () => answer, '/location/edit': () => answer }).calls
  const stack = startNavigator({ hash: '#/pages/my/my' })
  nav = stack.nav
  history = stack.history
  // The token given here is the one each expected request carries in its fields.
  useUserStore().login({ token: 'tok-1', nickname: '陈小满' })
})

const open = (query: Record<string, string> = {}) => mountPage(editor, { route: ROUTE, query })

/**
 * Inputs are found by their name attribute and set one after another; an input that is not named
 * in `values` keeps what it had, which the edit test relies on for the mobile number.
 */
const fill = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name=${name}]`).setValue(value)
}
/**
 * The flush lets the reply arrive and its follow-up run, so assertions after this helper see the
 * finished state.
 */
const save = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}
/**
 * Emits the picker's confirm event directly instead of working its columns. The default value is
 * the column position of the default region used in these tests: 广东省-深圳市-南山区 sits at [18, 2, 2].
 */
const pickRegion = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string, value = [18, 2, 2]) => {
  wrapper.findComponent({ name: 'AddressAreaPicker' }).vm.$emit('confirm', { label, value })
  await flushPromises()
}

describe('address editor, add mode', () => {
  // The first row lacks both a name and a region yet expects the message about content, so the
  // text fields must be checked before the region. The last row has all its texts and lacks only
  // the region, which is what brings up the other message.
  it.each([
    [{ name: '', mobile: '13512345678', address: '科苑路15号' }, false, '请填写内容'],
    [{ name: '王芳', mobile: '', address: '科苑路15号' }, true, '请填写内容'],
    [{ name: '王芳', mobile: '13512345678', address: '' }, true, '请填写内容'],
    [{ name: '王芳', mobile: '13512345678', address: '科苑路15号' }, false, '请选择地区'],
  ])('refuses %o (region chosen: %s) with "%s" and sends nothing', async (values, region, message) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    if (region) await pickRegion(wrapper, '广东省-深圳市-南山区')
    await save(wrapper)
    expect(fakes.feedback.lastToast()).toBe(message)
    expect(sent).toEqual([])
  })

  it('creates the address as the default, tells the list to reload and goes back', async () => {
    const path = usePathStore()
    const reloads: unknown[] = []
    // Subscribed before the save, since the event is raised during it and would otherwise be
    // missed.
    onPageEvent('updateUserPathList', (v) => reloads.push(v))
    const { wrapper } = await open()
    // The switch starts on when adding, and that alone puts isdefault "1" in the request below;
    // the test never touches it.
    expect(wrapper.find('[role=switch]').attributes('aria-checked')).toBe('true')
    await fill(wrapper, { name: '王芳', mobile: '13512345678', address: '3-2-501室' })
    await pickRegion(wrapper, '广东省-深圳市-南山区')
    expect((wrapper.find('input[name=region]').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区')
    await save(wrapper)
    // The region's text and the typed address go out as one field joined by a hyphen: 广东省-深圳市-南山区
    // and 3-2-501室 become 广东省-深圳市-南山区-3-2-501室.
    expect(sent).toEqual([
      {
        path: '/location/add',
        fields: { token: 'tok-1', name: '王芳', address: '广东省-深圳市-南山区-3-2-501室', mobile: '13512345678', isdefault: '1' },
      },
    ])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '创建成功', options: { icon: 'success' } })
    // The id 21 comes from the server's reply, while the district is the last part of the
    // confirmed region text.
    expect(path.list).toEqual([expect.objectContaining({ id: 21, name: '王芳', district: '南山区', isdefault: '1' })])
    expect(reloads).toHaveLength(1)
    // The editor was the only entry in the stack, so going back leaves it empty.
    expect(nav.pages.map((p) => p.route)).toEqual([])
  })

  it('left while the address is on its way, it keeps the address but says nothing and closes no other page', async () => {
    let release: (reply: ApiReply) => void = () => undefined
    // The reply is a promise that stays open until `release` is called, which gives the test time
    // to leave the page while the request is pending.
    fakeApi({ '/location/add': () => new Promise<ApiReply>((resolve) => (release = resolve)) })
    const { wrapper } = await open()
    await fill(wrapper, { name: '王芳', mobile: '13512345678', address: '3-2-501室' })
    await pickRegion(wrapper, '广东省-深圳市-南山区')
    await wrapper.find('form').trigger('submit')
    await leaveTo(wrapper, '/pages/search/search')
    // Counted after leaving and before the reply, so the comparison at the end covers only toasts
    // the late reply would cause.
    const told = fakes.feedback.toasts.length

    release({ code: 1, msg: '操作成功', data: { id: 21 } })
    await flushPromises()
    expect(usePathStore().list).toEqual([expect.objectContaining({ id: 21, name: '王芳' })])
    // A late "go back" would close the search page, which is now on top, instead of the editor.
    expect(nav.pages.map((p) => p.route)).toEqual(['/pages/search/search'])
    expect(fakes.feedback.toasts).toHaveLength(told)
  })

  it('sends "0" once the switch is off, and a refusal keeps the form and the page', async () => {
    answer = { code: 0, msg: '请输入正确的手机号码', data: null }
    const { wrapper } = await open()
    // The mobile number is too short but not empty. The request still goes out, so the editor
    // leaves judging the number to the server and shows the server's own message.
    await fill(wrapper, { name: '王芳', mobile: '135', address: '科苑路15号' })
    await pickRegion(wrapper, '广东省-深圳市-南山区')
    await wrapper.find('[role=switch]').trigger('click')
    await save(wrapper)
    expect(sent[0]!.fields.isdefault).toBe('0')
    expect(fakes.feedback.lastToast()).toBe('请输入正确的手机号码')
    expect((wrapper.find('input[name=mobile]').element as HTMLInputElement).value).toBe('135')
    expect(nav.pages.map((p) => p.route)).toEqual([ROUTE])
  })
})

describe('address editor, edit mode', () => {
  it('takes the record from the route, changes the title and sends a cleared form without checks', async () => {
    const path = usePathStore()
    // Two entries that differ only in their id, so the last two assertions can tell whether the
    // right one was changed. The index in the route and the record's id both point to the second.
    path.updatePathList({ refresh: true, list: [{ ...record, id: 7 }, record] })
    const { wrapper, entry } = await open({ data: JSON.stringify({ index: 1, item: record }) })
    expect(entry.title).toBe('修改收货地址')
    expect((wrapper.find('input[name=region]').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区')
    expect(wrapper.find('[role=switch]').attributes('aria-checked')).toBe('false')
    // An empty address is refused when adding but goes through here. It is also sent as a bare
    // empty string, without the region in front.
    await fill(wrapper, { name: '王小芳', address: '' })
    await save(wrapper)
    // The id is a number in the record but is expected as the string "8" among the fields.
    expect(sent).toEqual([
      {
        path: '/location/edit',
        fields: { token: 'tok-1', name: '王小芳', address: '', mobile: '13512345678', isdefault: '0', id: '8' },
      },
    ])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '修改成功', options: { icon: 'success' } })
    expect(path.list[1]).toMatchObject({ id: 8, name: '王小芳' })
    expect(path.list[0]).toMatchObject({ id: 7, name: '王芳' })
  })
})

describe('address editor, region picker and back key', () => {
  it('lets the back key close an open picker and keep the page, then leave it', async () => {
    const { wrapper } = await open()
    const picker = wrapper.findComponent({ name: 'AddressAreaPicker' })
    await wrapper.find('input[name=region]').trigger('click')
    // Polled, because the picker may not count as showing as soon as the click has been handled.
    // The cast is needed since a component found by name has no typed instance.
    await vi.waitFor(() => expect((picker.vm as unknown as { showing: boolean }).showing).toBe(true))

    history.back()
    await vi.waitFor(() => expect((picker.vm as unknown as { showing: boolean }).showing).toBe(false))
    // Waits for the navigator to finish with the first back step; otherwise a page closed slightly
    // later would escape the next assertion.
    await nav.settled()
    expect(nav.pages.map((p) => p.route)).toEqual([ROUTE])

    history.back()
    await vi.waitFor(() => expect(nav.pages).toEqual([]))
  })

  it('opens the picker on the region of the address being changed', async () => {
    const { wrapper } = await open({ data: JSON.stringify({ index: 0, item: record }) })
    // The route carries only the names of the region, so the position [18, 2, 2] has to be worked
    // out from province, city and district.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'AddressAreaPicker' }).props('pickerValue')).toEqual([18, 2, 2]))
    const added = await open()
    await flushPromises()
    // Without a record the picker starts at [0, 0, 1], which also shows that nothing carries over
    // from the editor opened just before.
    expect(added.wrapper.findComponent({ name: 'AddressAreaPicker' }).props('pickerValue')).toEqual([0, 0, 1])
  })

  it('opens on the region confirmed in the picker, not on the one the address had', async () => {
    const { wrapper } = await open({ data: JSON.stringify({ index: 0, item: record }) })
    // Confirmed without first waiting for the record's own position to appear, so a lookup that
    // finishes late must not put [18, 2, 2] back over the choice.
    await pickRegion(wrapper, '天津市-天津市-河西区', [1, 0, 2])
    await flushPromises()
    expect(wrapper.findComponent({ name: 'AddressAreaPicker' }).props('pickerValue')).toEqual([1, 0, 2])
  })
})
