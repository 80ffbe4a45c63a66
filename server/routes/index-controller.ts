// The "/index" controller: the home page, the update check, the recommended goods and the news.
import type { FastifyRequest } from 'fastify'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { ConfigError } from '../config'
import { formatCents } from '../money'
import type { CatalogRepository, GoodsCardRow } from '../repos/catalog'

/** The release the update check offers. */
export interface ApkSetting {
  /** Version code of the latest release; the app offers the update when it differs from the installed one. */
  versionCode: number
  /** Where the package is downloaded; empty: the release's own link, else this server's /static/apk/. */
  url: string
}

/** Reads VELMORA_APK_VERSION_CODE (default 3, the build's own) and VELMORA_APK_URL; throws on a malformed value. */
export function readApkSetting(env: NodeJS.ProcessEnv = process.env): ApkSetting {
  const codeText = env.VELMORA_APK_VERSION_CODE?.trim() ?? ''
  const versionCode = codeText === '' ? 3 : Number(codeText)
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new ConfigError(`VELMORA_APK_VERSION_CODE must be a whole number from 1 up, not "${codeText}"`)
  }
  const url = env.VELMORA_APK_URL?.trim() ?? ''
  if (url !== '' && !/^https?:\/\/[^\s/]+/i.test(url)) {
    throw new ConfigError(`VELMORA_APK_URL must be an absolute http(s) URL, not "${url}"`)
  }
  return { versionCode, url }
}

const card = (g: GoodsCardRow) => ({ id: g.id, icon: g.icon, name: g.name, price: formatCents(g.price_cents) })

/** This server's own address as the caller reached it; the app downloads the package from there. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function indexRoutes(api: Api, deps: { catalog: CatalogRepository; apk: ApkSetting }) {
  const { catalog, apk } = deps

  api.open('/index', () =>
    ok({
      slideshow: catalog.banners().map((b) => ({ image: b.image })),
      goods: catalog.homeGoods().map(card),
    }),
  )

  api.open('/index/apk', (_fields, { request }) => {
    const release = catalog.appVersion(apk.versionCode)
    const href = apk.url || release?.href || `${ownOrigin(request)}/static/apk/velmora-${apk.versionCode}.apk`
    return ok({
      number: apk.versionCode,
      href,
      detail: release?.detail ?? '发现新版本，更新后体验更多新功能。',
      constraint: release?.compulsory ? 1 : 0,
    })
  })

  api.open('/index/recommendGoods', () => ok(catalog.recommendedGoods().map(card)))

  api.open('/index/article', () =>
    ok(catalog.articles().map((a) => ({ id: a.id, image: a.image, title: a.title }))),
  )

  api.open('/index/articleDetail', ({ id: articleId }) => {
    if (articleId === undefined || articleId === null) return fail('参数错误')
    const article = catalog.article(articleId)
    if (!article) return fail('文章不存在')
    return ok({ title: article.title, video: article.video, text: article.content_html })
  })
}
