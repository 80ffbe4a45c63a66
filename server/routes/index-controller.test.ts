/*
 * Checks the "/index" endpoints against a running test app, and the reader of the update-check
 * settings on its own. Expected values come from the seed catalog, so editing the seeded goods or
 * articles moves both sides together. `read` gives a reply's payload and `call` the envelope with
 * its code and message, so a refusal is checked through `call`. The update check goes through
 * neither: it injects its request, because its answer depends on the Host header.
 */
import { describe, expect, it } from 'vitest'
import { articles, ARTICLE_VIDEO, goods } from '../db/seed-catalog'
import { contractFaults, useTestApp } from '../test/helper'
import { readApkSetting, type ApkSetting } from './index-controller'

const start = useTestApp()

describe('home, recommended goods and news', () => {
  it('sends the banners and the home grid, and the recommended goods', async () => {
    const { read } = await start()
    const home = await read('/index')
    expect(home.slideshow.length).toBeGreaterThan(1)
    expect(home.goods.length % 2).toBe(0)
    // `toEqual` refuses further fields, so a card that also carried its raw `price_cents` would
    // fail here.
    expect(home.goods[0]).toEqual({ id: 1, icon: '/static/goods/g1-1.svg', name: goods[0]!.name, price: goods[0]!.price })
    const recommended = await read('/index/recommendGoods')
    expect(recommended.map((g) => g.id)).toEqual(goods.filter((g) => g.recommended).map((g) => g.id))
  })

  it('lists the articles and sends one with its HTML and video, another without a video', async () => {
    const { read, call } = await start()
    const list = await read('/index/article')
    expect(list.map((a) => a.id)).toEqual(articles.map((a) => a.id))
    const withVideo = articles.find((a) => a.video !== '')!
    expect(await read('/index/articleDetail', { id: String(withVideo.id) })).toEqual({ title: withVideo.title, video: ARTICLE_VIDEO, text: withVideo.html })
    const plain = articles.find((a) => a.video === '')!
    expect(await read('/index/articleDetail', { id: String(plain.id) })).toMatchObject({ video: '' })
    expect(await call('/index/articleDetail', { id: '999' })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})

describe('update check', () => {
  // Starts an app with the given release and returns a function that asks it for updates. The Host
  // header is set by hand because the fallback download link is built from it.
  async function apkApp(apk: ApkSetting) {
    const { app } = await start({ apk })
    return async () => {
      const res = await app.inject({ method: 'POST', url: '/index.php/api/index/apk', headers: { host: 'shop.example:8080' } })
      return (res.json() as { data: { code: number; data: Record<string, unknown> } }).data
    }
  }

  // An empty `url` falls back to the release's own link, then to this host: version 3 ends at
  // velmora-3.apk on shop.example:8080. `constraint` is 1 just where the stored release is
  // compulsory.
  it.each([
    ['the build\'s own version by default', readApkSetting({}), { number: 3, constraint: 0, href: 'http://shop.example:8080/static/apk/velmora-3.apk' }],
    ['a compulsory release', { versionCode: 5, url: '' }, { number: 5, constraint: 1 }],
    ['a release without notes', { versionCode: 9, url: 'https://dl.example/v9.apk' }, { number: 9, constraint: 0, href: 'https://dl.example/v9.apk', detail: '发现新版本，更新后体验更多新功能。' }],
  ])('offers %s', async (_name, apk, expected) => {
    const apkReply = await apkApp(apk)
    const reply = await apkReply()
    expect(reply.code).toBe(1)
    expect(contractFaults('/index/apk', reply.data)).toEqual([])
    expect(reply.data).toMatchObject(expected)
    expect(typeof reply.data.detail).toBe('string')
  })

  // "abc" becomes NaN, "0" is below 1 and "3.1" is no whole number; the two links fail for their
  // scheme and for having no host.
  it.each([
    [{ VELMORA_APK_VERSION_CODE: 'abc' }],
    [{ VELMORA_APK_VERSION_CODE: '0' }],
    [{ VELMORA_APK_VERSION_CODE: '3.1' }],
    [{ VELMORA_APK_URL: 'ftp://dl.example/a.apk' }],
    [{ VELMORA_APK_URL: '/static/a.apk' }],
  ])('refuses the setting %j at start', (env) => {
    expect(() => readApkSetting(env)).toThrow(/VELMORA_APK_/)
  })
})
