// How the demo API answers: every reply is {"data": {code, msg, data}}; member calls are checked by token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StaticDecode, TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { INVISIBLE_TEXT, TEXT_MAX, UNSAFE_TEXT } from '../contract/common'
import { endpoints, type EndpointPath, type PayloadOf } from '../contract/endpoints'
import { TOO_OFTEN, type AddressBudget } from './address-budget'
import type { MemberRow, MembersRepository } from './repos/members'

export const API_PREFIX = '/index.php/api'

/** A refusal: code 0 and a message for the member. */
export interface Refused {
  code: 0
  msg: string
  data: unknown
}

/** What a handler answers: on success the payload its endpoint promises, or a refusal. */
export type Result<T = unknown> = { code: 1; msg: string; data: T } | Refused

export const ok = <T>(data: T, msg = '操作成功') => ({ code: 1 as const, msg, data })
export const fail = (msg: string, data: unknown = null): Refused => ({ code: 0, msg, data })

/**
 * A payload already written as JSON text, sent as it stands: for a reply too long to build value by value on the
 * server's one thread (a ledger of thousands of rows). T is the payload the text holds.
 */
export class JsonText<T> {
  declare readonly payload?: T
  constructor(readonly text: string) {}
}

export const envelope = (result: Result) => ({ data: { code: result.code, msg: result.msg, data: result.data ?? null } })

/** Thrown by a handler to answer with an HTTP status and a plain message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface HandlerContext {
  request: FastifyRequest
  reply: FastifyReply
}

export interface MemberContext extends HandlerContext {
  member: MemberRow
  token: string
  /** When the member logged in to start the session presenting the token. */
  startedAt: number
}

/** At most `max` calls per client address within `timeWindow` ms; the rest are refused with a message. */
export interface RouteLimit {
  max: number
  timeWindow: number
}

export interface RouteOptions {
  rateLimit?: RouteLimit
  /** A per-address budget this endpoint shares with others; past it, HTTP 429 as with rateLimit. */
  budget?: AddressBudget
}

interface TextRule {
  max: number
  label?: string
  /** A name or an address, which refuses the characters that show as nothing. */
  refuseInvisible: boolean
}

/** The longest text a field's schema allows, and the name it is refused by; a union counts its text member. */
function textRule(schema: TSchema | undefined): TextRule {
  const texts = schema === undefined ? [] : schema.type === 'string' ? [schema] : ((schema.anyOf ?? []) as TSchema[])
  const text = texts.find((t) => t.type === 'string')
  const max = typeof text?.maxLength === 'number' ? text.maxLength : TEXT_MAX
  return { max, label: typeof text?.label === 'string' ? text.label : undefined, refuseInvisible: text?.refuseInvisible === true }
}

/**
 * What is wrong with the text of the fields before the schema looks at them, as a message for the member: a text
 * longer than its field allows (no field takes more than TEXT_MAX), or one with control characters or direction
 * overrides in it, or a name or address with characters that show as nothing. Every endpoint goes through this, including those added later.
 */
function textProblem(raw: Record<string, unknown>, fields: TSchema): string | undefined {
  const properties = (fields.properties ?? {}) as Record<string, TSchema>
  for (const [name, value] of Object.entries(raw)) {
    const values = Array.isArray(value) ? value : [value]
    for (const text of values) {
      if (typeof text !== 'string') continue
      const rule = textRule(properties[name])
      if (text.length > rule.max) return rule.label ? `${rule.label}不能超过${rule.max}个字` : '输入内容过长'
      if (UNSAFE_TEXT.test(text) || (rule.refuseInvisible && INVISIBLE_TEXT.test(text))) return `${rule.label ?? '输入内容'}含有不支持的字符`
    }
  }
  return undefined
}

type Session = Pick<MemberContext, 'member' | 'token' | 'startedAt'>

/** The fields as a handler receives them: whole-number fields already read by the contract's schema. */
type Fields<P extends EndpointPath> = StaticDecode<(typeof endpoints)[P]['fields']>
/** A handler's answer for endpoint P: its payload must be the one the contract promises. */
type Answer<P extends EndpointPath> =
  | Result<PayloadOf<P> | JsonText<PayloadOf<P>>>
  | Promise<Result<PayloadOf<P> | JsonText<PayloadOf<P>>>>

export function createApi(app: FastifyInstance, members: MembersRepository) {
  const checkers = new Map<string, ReturnType<typeof TypeCompiler.Compile>>()
  const checker = (path: string, schema: TSchema) => {
    let c = checkers.get(path)
    if (!c) checkers.set(path, (c = TypeCompiler.Compile(schema)))
    return c
  }

  function register<P extends EndpointPath>(
    path: P,
    handle: (fields: Fields<P>, ctx: HandlerContext, member?: Session) => Answer<P>,
    needsMember = false,
    options: RouteOptions = {},
  ) {
    const fields = endpoints[path].fields
    const check = checker(path, fields)
    app.route({
      method: ['GET', 'POST'],
      url: API_PREFIX + path,
      // Read back by the tests, which go through every member endpoint without a session.
      config: { member: needsMember, ...(options.rateLimit && { rateLimit: options.rateLimit }) },
      handler: async (request, reply) => {
        if (options.budget && !options.budget.take(request.ip)) throw new HttpError(429, TOO_OFTEN)
        const raw = ((request.method === 'GET' ? request.query : request.body) ?? {}) as Record<string, unknown>
        // Who is calling comes before what they sent: a stale session hears so whatever its fields.
        let session: Session | undefined
        if (needsMember) {
          const token = raw.token
          if (typeof token !== 'string' || token === '') return envelope(fail('请先登录'))
          const found = token.length <= 128 ? members.sessionOfToken(token) : undefined
          if (!found) throw new HttpError(401, '登录已失效，请重新登录')
          session = { member: found.member, token, startedAt: found.startedAt }
        }
        const problem = textProblem(raw, fields)
        if (problem) return envelope(fail(problem))
        if (!check.Check(raw)) return envelope(fail('参数错误'))
        const result = await handle(check.Decode(raw) as Fields<P>, { request, reply }, session)
        if (result.code === 1 && result.data instanceof JsonText) {
          return reply
            .type('application/json; charset=utf-8')
            .send(`{"data":{"code":1,"msg":${JSON.stringify(result.msg)},"data":${result.data.text}}}`)
        }
        return envelope(result)
      },
    })
  }

  return {
    /** An endpoint anyone may call. */
    open<P extends EndpointPath>(
      path: P,
      handle: (fields: Fields<P>, ctx: HandlerContext) => Answer<P>,
      options?: RouteOptions,
    ) {
      register(path, (fields, ctx) => handle(fields, ctx), false, options)
    },
    /** An endpoint for a logged-in member: no token gets code 0, an unknown or expired one HTTP 401. */
    member<P extends EndpointPath>(
      path: P,
      handle: (fields: Fields<P>, ctx: MemberContext) => Answer<P>,
      options?: RouteOptions,
    ) {
      register(path, (fields, ctx, session) => handle(fields, { ...ctx, ...session! }), true, options)
    },
  }
}

export type Api = ReturnType<typeof createApi>
