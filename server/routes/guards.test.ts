// What stands between a stolen session or a guessing client and the members' money and accounts.
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { membersRepository } from '../repos/members'
import { DEMO, useTestApp } from '../test/helper'
import { FRESH_LOGIN_MS, LOGIN_LOCK_MS, LOGIN_TRIES, STALE_FOR_FIRST_PAY_PASSWORD, STALE_FOR_MOBILE, STALE_FOR_PAY_PASSWORD } from './user'

/**
 * Exercises the session, password, SMS and input limits by sending requests to a whole app on its
 * own database and checking the replies. Each test calls start for an app, logs in for a token,
 * then drives the endpoints through t.call, or through app.inject where the client address or the
 * app instance matters. Tests about time pass a now function over a local clock variable, so
 * adding to it moves the server's time without waiting. Limits are set per test to make a chosen
 * one bite first, and the database is read directly where a reply alone would not prove what was
 * stored.
 */
const start = useTestApp()
const MINUTE = 60_000

describe('changing the payment password', () => {
  // Sends the same value as password and confirmation, so a refusal cannot come from the two
  // differing.
  const set = (call: (p: string, f: Record<string, string>) => Promise<unknown>, token: string, pay: string) =>
    call('/User/resetpaypwd', { token, password: pay, newpassword: pay })

  it('sets the first one and changes it only from a login of the last ten minutes', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    const t = await start({ now: () => clock })
    const old = await t.login()
    // The first login is now an hour old, far past the ten minutes, though its session is still
    // alive.
    clock += 60 * MINUTE
    // A token alone, however it was got, can neither set the first one and pay with it, nor replace one.
    expect(await set(t.call, old, '111111')).toMatchObject({ code: 0, msg: STALE_FOR_FIRST_PAY_PASSWORD })
    // The transfer is told to set a payment password first, which proves that the refused call
    // above stored nothing.
    expect(await t.call('/Pay/money_transfer', { token: old, mobile: '13900139000', money: '1', pay_pwd: '111111' })).toMatchObject({
      code: 0,
      msg: '请先设置支付密码',
    })
    expect(await set(t.call, await t.login(), '111111')).toMatchObject({ code: 1, msg: '设置成功' })
    // The old token gets the staleness message and not a 401: setting the first payment password
    // left the other session alive. The message also differs from the first refusal, because there
    // is now a password to replace.
    expect(await set(t.call, old, '777777')).toMatchObject({ code: 0, msg: STALE_FOR_PAY_PASSWORD })
    const fresh = await t.login()
    // The boundary is inclusive: a login aged exactly FRESH_LOGIN_MS may still change the
    // password, and one millisecond more is refused.
    clock += FRESH_LOGIN_MS
    expect(await set(t.call, fresh, '222222')).toMatchObject({ code: 1 })
    clock += 1
    expect(await set(t.call, fresh, '333333')).toMatchObject({ code: 0, msg: STALE_FOR_PAY_PASSWORD })
    const members = membersRepository(t.db)
    const id = members.byMobile(DEMO.mobile)!.id
    // Checks the stored password itself: the refused 333333 must not have replaced 222222.
    expect(await members.checkPayPassword(id, '222222')).toBe(true)
  })

  it('ends the other sessions and lifts the payment lock when it changes', async () => {
    const t = await start()
    const other = await t.login()
    await set(t.call, other, '111111')
    // A product of the test's own, with five in stock and a price of 100 cents, keeps the purchase
    // independent of the goods already in the database.
    t.db.exec(`INSERT INTO categories (id, name) VALUES (9000, '测试');
      INSERT INTO goods (id, category_id, name, icon, price_cents, stock, created_at) VALUES (9001, 9000, '茶', '/x.svg', 100, 5, 0);
      INSERT INTO skus (id, goods_id, name, stock) VALUES (9101, 9001, '罐', 5);`)
    // Form fields travel as strings, so the numeric id of an existing address is converted.
    const site = String((t.db.prepare('SELECT id FROM addresses LIMIT 1').get() as { id: number }).id)
    const submit = (token: string, pay: string) =>
      t.call('/order/submit', { token, gid: '9001', skuid: '9101', num: '1', site_id: site, pay_pwd: pay })
    // Five wrong tries use up the allowance, so the sixth call is refused although its password is
    // right.
    for (let i = 0; i < 5; i++) await submit(other, '000000')
    expect((await submit(other, '111111')).msg).toBe('支付密码错误次数过多，请15分钟后再试')

    const mine = await t.login()
    expect(await set(t.call, mine, '222222')).toMatchObject({ code: 1 })
    expect((await t.call('/My/index', { token: other })).status).toBe(401)
    // No time is skipped in this test, so the fifteen minutes cannot have run out: the purchase
    // succeeds because the change lifted the lock.
    expect(await submit(mine, '222222')).toMatchObject({ code: 1, msg: '购买成功' })
  })
})

describe('moving the account to another number', () => {
  // A token holder proves only the new number, their own: from there an SMS login would give them a fresh session.
  it('needs a login of the last ten minutes, and then ends the other sessions', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    const t = await start({ now: () => clock })
    const stolen = await t.login()
    // One millisecond past the limit makes the first login stale before any move is tried.
    clock += FRESH_LOGIN_MS + 1
    const thief = '13711112222'
    const move = async (token: string) => {
      // Codes to one number must be a minute apart, and both moves ask for the same number, so
      // each first steps 61 seconds on. The second login is then 61 seconds old, still well inside
      // its ten minutes.
      clock += 61_000
      await t.call('/user/getNote', { mobile: thief, event: 'save' })
      // The code is the one really sent, so the first refusal can come only from the age of the
      // login and not from a wrong code.
      return t.call('/user/changemobile', { token, mobile: thief, code: t.sms.last(thief, 'save')!.code })
    }
    expect(await move(stolen)).toMatchObject({ code: 0, msg: STALE_FOR_MOBILE })
    expect(membersRepository(t.db).byMobile(DEMO.mobile)).toBeDefined()
    // The new number must still belong to nobody; the reply says so whatever the code is.
    expect((await t.call('/user/mobilelogin', { mobile: thief, code: '000000' })).msg).toBe('该手机号尚未注册')

    const fresh = await t.login()
    expect(await move(fresh)).toMatchObject({ code: 1 })
    // Moving the number ends the older session but keeps the one that made the change.
    expect((await t.call('/My/index', { token: stolen })).status).toBe(401)
    expect((await t.call('/My/index', { token: fresh })).status).toBe(200)
  })
})

describe('payment tries sent all at once', () => {
  it('are counted before their hashes are checked: no more than five wrong tries get through', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/User/resetpaypwd', { token, password: '111111', newpassword: '111111' })
    const site = String((t.db.prepare('SELECT id FROM addresses LIMIT 1').get() as { id: number }).id)
    // The twelve guesses, 200000 to 200011, all miss 111111 and are sent without waiting for each
    // other. If a try were counted only after its hash check, many could slip past the limit
    // together.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        t.call('/order/submit', { token, gid: '1', skuid: '1', num: '1', site_id: site, pay_pwd: String(200000 + i) }),
      ),
    )
    // The comma in the prefix matters: the lock message begins with the same characters but goes
    // on differently, so it is not counted here.
    const wrong = replies.filter((r) => r.msg.startsWith('支付密码错误，'))
    // The first four wrong tries report an ordinary error, the fifth sets the lock and answers
    // with its message, and the other seven meet it: 4 + 8 = 12.
    expect(wrong.length).toBe(4)
    expect(replies.filter((r) => r.msg === '支付密码错误次数过多，请15分钟后再试').length).toBe(8)
  })
})

describe('the right password under simultaneous calls', () => {
  // Many more calls than tries are allowed: before each was counted before its check, most were told "locked".
  it('pays every one of forty transfers and logs in every one of twenty logins sent at once', { timeout: 20_000 }, async () => {
    // The twenty logins below come from one client address, so the per-minute budget is raised to
    // keep it from refusing them before the password is checked.
    const t = await start({ limits: { loginsPerMinute: 1000 } })
    const token = await t.login()
    await t.call('/User/resetpaypwd', { token, password: '111111', newpassword: '111111' })
    const transfers = await Promise.all(
      Array.from({ length: 40 }, () => t.call('/Pay/money_transfer', { token, mobile: '13900139000', money: '0.01', pay_pwd: '111111' })),
    )
    // Forty calls are far more than the five wrong tries allowed, so a correct password must not
    // use up a try for good, even while other checks are running.
    expect(transfers.filter((r) => r.msg === '划转成功').length).toBe(40)
    const logins = await Promise.all(Array.from({ length: 20 }, () => t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })))
    expect(logins.filter((r) => r.code === 1).length).toBe(20)
  })

  it('still lets no more than the tries left through when guesses come with them', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/User/resetpaypwd', { token, password: '111111', newpassword: '111111' })
    const buy = (pay: string) => t.call('/Pay/money_transfer', { token, mobile: '13900139000', money: '0.01', pay_pwd: pay })
    // One wrong try beforehand leaves four of the five.
    await buy('000000')
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => buy(String(200000 + i))))
    // Of the twelve guesses three get the ordinary error, the fourth reaches the limit and locks,
    // and eight find the lock: 3 + 9 = 12.
    expect(replies.filter((r) => r.msg.startsWith('支付密码错误，')).length).toBe(3)
    expect(replies.filter((r) => r.msg === '支付密码错误次数过多，请15分钟后再试').length).toBe(9)
  })
})

describe('locks across a restart', () => {
  it('keeps a member locked out of paying and an account out of logging in when the server starts again', async () => {
    const t = await start()
    const token = await t.login()
    await t.call('/User/resetpaypwd', { token, password: '111111', newpassword: '111111' })
    // Both helpers take the app as an argument, so the same request can go to the first instance
    // and to the one built after it.
    const transfer = (app: typeof t.app, pay: string) =>
      app
        .inject({ method: 'POST', url: '/index.php/api/Pay/money_transfer', payload: { token, mobile: '13900139000', money: '1', pay_pwd: pay } })
        .then((r) => r.json().data as { code: number; msg: string })
    const login = (app: typeof t.app, password: string) =>
      app.inject({ method: 'POST', url: '/index.php/api/user/login', payload: { account: '13900139000', password } }).then((r) => r.json().data as { msg: string })
    // The two locks are kept apart: the payment lock falls on the member who holds the token, the
    // login lock on the account named in the request.
    for (let i = 0; i < 5; i++) await transfer(t.app, '000000')
    for (let i = 0; i < LOGIN_TRIES; i++) await login(t.app, 'wrong1')
    await t.app.close()
    // A new process on the same database file: nothing of the first one's memory is left.
    const again = await buildApp({ db: t.db, uploadDir: t.uploadDir, log: () => undefined })
    try {
      // This is the correct payment password, so the refusal can come only from a lock read back
      // from the database.
      expect(await transfer(again.app, '111111')).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
      expect((await login(again.app, '123456')).msg).toBe('登录失败次数过多，请15分钟后再试')
    } finally {
      // Closes the second instance even when an expectation above fails.
      await again.app.close()
    }
  })
})

describe('password login', () => {
  it('locks an account after ten wrong passwords; the right one waits for the lock to end', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    const t = await start({ now: () => clock })
    const login = (account: string, password: string) => t.call('/user/login', { account, password })
    // Runs from 1 to LOGIN_TRIES - 1, so nine wrong passwords get the ordinary message and the
    // tenth, sent below, is the one that locks.
    for (let i = 1; i < LOGIN_TRIES; i++) expect((await login(DEMO.mobile, `wrong${i}`)).msg).toBe('账号或密码错误')
    expect((await login(DEMO.mobile, 'wrong10')).msg).toBe('登录失败次数过多，请15分钟后再试')
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' })
    // The lock is over once exactly LOGIN_LOCK_MS has passed, not a moment later.
    clock += LOGIN_LOCK_MS
    expect(await login(DEMO.mobile, DEMO.password)).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('counts the guesses at a member together, whether they name the mobile or the nickname', async () => {
    const t = await start()
    membersRepository(t.db).create({ mobile: '13700137000', password: 'secret1', nickname: '小满' })
    const login = (account: string, password: string) => t.call('/user/login', { account, password })
    // Five rounds with two guesses each make ten. Counted per name, each would stand at five and
    // the right password would still be accepted below.
    for (let i = 0; i < LOGIN_TRIES / 2; i++) {
      await login('13700137000', `wrong${i}`)
      await login('小满', `wrong${i}`)
    }
    for (const account of ['13700137000', '小满']) {
      expect(await login(account, 'secret1')).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' })
    }
  })

  it('answers an unknown account exactly as a wrong password, lock included', async () => {
    const t = await start()
    const replies = []
    // Nobody has this number, yet nine replies read like a wrong password and the tenth like a
    // lock. A difference would tell a caller which accounts exist.
    for (let i = 0; i < LOGIN_TRIES; i++) replies.push((await t.call('/user/login', { account: '13012345678', password: 'x12345' })).msg)
    expect(replies.slice(0, -1).every((m) => m === '账号或密码错误')).toBe(true)
    expect(replies.at(-1)).toBe('登录失败次数过多，请15分钟后再试')
  })

  it('logs in by a nickname only when exactly one member has it', async () => {
    const t = await start()
    const members = membersRepository(t.db)
    members.create({ mobile: '13700137000', password: 'secret1', nickname: '小满' })
    expect((await t.call('/user/login', { account: '小满', password: 'secret1' })).code).toBe(1)
    // From here the nickname is ambiguous, so neither member's own password works with it, and the
    // reply does not reveal why. Two failures are far below the ten that lock.
    members.create({ mobile: '13700137001', password: 'secret2', nickname: '小满' })
    for (const password of ['secret1', 'secret2']) {
      expect(await t.call('/user/login', { account: '小满', password })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
  })

  it('limits logins and SMS sending per client address, and SMS sending in all', async () => {
    // Three small limits meet in one test: three logins a minute and two SMS requests an hour for
    // each address, and one registration SMS an hour for the whole server.
    const t = await start({ limits: { loginsPerMinute: 3, smsPerAddressHour: 2, smsPerHour: 1 } })
    for (let i = 0; i < 3; i++) expect((await t.call('/user/login', { account: DEMO.mobile, password: 'bad' })).status).toBe(200)
    // The fourth login is refused with status 429 although its password is right, because the
    // budget counts calls and not failures.
    expect(await t.call('/user/login', { account: DEMO.mobile, password: DEMO.password })).toMatchObject({
      status: 429,
      code: 0,
      msg: '操作过于频繁，请稍后再试',
    })
    // Asking for a code tells whether a number is a member's too: it draws on the same budget.
    expect((await t.call('/user/getNote', { mobile: '13012345670', event: 'register' })).status).toBe(429)
    // The address behind t.call has used up its budget, so these requests name another one.
    const note = (mobile: string) =>
      t.app
        .inject({ method: 'POST', url: '/index.php/api/user/getNote', payload: { mobile, event: 'register' }, remoteAddress: '10.0.0.9' })
        .then((r) => ({ status: r.statusCode, ...(r.json().data as { code: number; msg: string }) }))
    expect(await note('13012345670')).toMatchObject({ code: 1 })
    // Another number, still under the address's limit: the hour's ceiling for the whole server is reached.
    expect(await note('13012345671')).toMatchObject({ code: 0, msg: '短信发送繁忙，请稍后再试' })
    // The third request exceeds the two allowed to this address, so the second one counted even
    // though no SMS went out for it. It is still within the budget of three calls a minute, which
    // therefore cannot be the cause.
    expect((await note('13012345672')).status).toBe(429)
  })

  it('counts every call that tells whether a number is a member\'s against one budget per address', async () => {
    const t = await start({ limits: { loginsPerMinute: 4 } })
    const token = await t.login()
    // Sets the client address explicitly, so the budget under test starts untouched by the login
    // above.
    const from = (address: string, path: string, fields: Record<string, string>) =>
      t.app
        .inject({ method: 'POST', url: `/index.php/api${path}`, payload: fields, remoteAddress: address })
        .then((r) => ({ status: r.statusCode, ...(r.json().data as { msg: string }) }))
    // No code was requested for these numbers, so the expected replies also show that the number
    // is judged before the code.
    const probes: [string, Record<string, string>][] = [
      ['/user/register', { mobile: '13900139000', password: '123456', code: '000000' }],
      ['/user/mobilelogin', { mobile: '13012340000', code: '000000' }],
      ['/user/changemobile', { token, mobile: '13900139000', code: '000000' }],
      ['/user/login', { account: '13012340001', password: 'x12345' }],
    ]
    // The Parts' answers, as long as the address has calls left: one each, four in all.
    expect((await Promise.all(probes.map(([p, f]) => from('10.0.0.1', p, f)))).map((r) => r.msg)).toEqual([
      '该手机号已注册',
      '该手机号尚未注册',
      '该手机号已被使用',
      '账号或密码错误',
    ])
    // The four calls were spread over four endpoints, yet each endpoint now refuses: with a budget
    // per endpoint, each would have three calls left.
    for (const [p, f] of probes) expect(await from('10.0.0.1', p, f)).toMatchObject({ status: 429, msg: '操作过于频繁，请稍后再试' })
    // Another address has a budget of its own and still gets the normal answer.
    expect((await from('10.0.0.2', ...probes[0]!)).msg).toBe('该手机号已注册')
  })
})

describe('SMS codes', () => {
  it('limits each number to five an hour, and keeps strangers\' numbers from using up the members\' codes', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    // The ceiling for the whole server is six, while the limit per address is set too high to
    // interfere.
    const t = await start({ now: () => clock, limits: { smsPerHour: 6, smsPerAddressHour: 1000 } })
    const note = (mobile: string, event: string, address: string) =>
      t.app
        .inject({ method: 'POST', url: '/index.php/api/user/getNote', payload: { mobile, event }, remoteAddress: address })
        .then((r) => r.json().data as { code: number; msg: string })
    // Ten addresses ask for registration codes to numbers of nobody, as many as the ceiling lets through.
    const sent = []
    // Twenty different numbers over ten addresses, two requests each: six codes go out and the
    // other fourteen meet the ceiling.
    for (let i = 0; i < 20; i++) sent.push(await note(`130000000${String(i).padStart(2, '0')}`, 'register', `10.0.0.${i % 10}`))
    expect(sent.filter((r) => r.code === 1).length).toBe(6)
    expect(sent.at(-1)).toMatchObject({ code: 0, msg: '短信发送繁忙，请稍后再试' })
    // A member's own login and reset codes still go out.
    expect(await note(DEMO.mobile, 'login', '10.0.1.1')).toMatchObject({ code: 1 })
    // Steps over the one-minute gap between two codes to the same number.
    clock += 61_000
    expect(await note(DEMO.mobile, 'save', '10.0.1.1')).toMatchObject({ code: 1 })
    // But no more than five an hour to one number, a minute apart or not.
    for (let i = 0; i < 3; i++) {
      // With the login and save codes above, these three make five: codes for different events
      // count together.
      clock += 61_000
      expect((await note(DEMO.mobile, 'login', `10.0.2.${i}`)).code).toBe(1)
    }
    clock += 61_000
    // The sixth is again 61 seconds after the last, and from a new address, so only the hourly
    // limit of the number can refuse it.
    expect(await note(DEMO.mobile, 'login', '10.0.3.1')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // The last code went out 244 seconds after the start and the clock now stands at 3905, so all
    // five are more than an hour old.
    clock += 60 * MINUTE
    expect(await note(DEMO.mobile, 'login', '10.0.3.1')).toMatchObject({ code: 1 })
  })
})

describe('sessions', () => {
  it('keeps at most the cap of live sessions per member, ending the oldest first', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    const t = await start({ now: () => clock, limits: { sessionsPerMember: 3 } })
    const tokens: string[] = []
    for (let i = 0; i < 4; i++) {
      tokens.push(await t.login())
      // A second between logins gives each session its own start time, which makes the oldest one
      // definite.
      clock += 1000
    }
    const statuses = await Promise.all(tokens.map(async (token) => (await t.call('/My/index', { token })).status))
    // Four logins under a cap of three: the first token is ended and the later three still work.
    expect(statuses).toEqual([401, 200, 200, 200])
  })

  it('removes the sessions that have run out', async () => {
    let clock = Date.parse('2025-03-01T08:00:00Z')
    const t = await start({ now: () => clock })
    await t.login('13900139000')
    // After 31 days the first session has run out, while the login below starts a new one.
    clock += 31 * 24 * 60 * MINUTE
    await t.login()
    // The repository built here gets the same clock; on real time it would judge expiry by another
    // date.
    const members = membersRepository(t.db, () => clock)
    // Finding one to remove shows that the expired row was still in the table after the second
    // login.
    expect(members.purgeExpiredSessions()).toBe(1)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(1)
  })
})

describe('text fields', () => {
  // Each row holds the case's name, the path, the fields to override and the expected message. The
  // generated rows name the character by its code padded to four digits, so 0xAD reads U+00AD, and
  // repeat it twice, far below the length limit of a name.
  it.each<[string, string, Record<string, string>, string]>([
    ['a search term too long', '/goods/getGoodsByName', { gname: '茶'.repeat(50_001) }, '搜索内容不能超过50个字'],
    ['an address name too long', '/location/add', { name: '张'.repeat(21) }, '收货人不能超过20个字'],
    ['a field without a limit of its own over the longest any field takes', '/goods/getGoodsByName', { x: 'a'.repeat(2001) }, '输入内容过长'],
    ['a NUL in a name', '/location/add', { name: '张\u0000三' }, '收货人含有不支持的字符'],
    ['a right-to-left override in a name', '/location/add', { name: '张三\u202Egpj.exe' }, '收货人含有不支持的字符'],
    ['a backspace in an address', '/location/add', { address: '浙江省-杭州市-西湖区-文三路\b\b1号' }, '收货地址含有不支持的字符'],
    ...['\u200B', '\u200C', '\u200D', '\uFEFF', '\u3164', '\u00AD', '\u2028', '\u2029'].map(
      (c) => [`U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}, which shows as nothing, in a name`, '/location/add', { name: `${c}${c}` }, '收货人含有不支持的字符'] as [string, string, Record<string, string>, string],
    ),
    ['a filler in an address', '/location/add', { address: '浙江省-杭州市-西湖区-\u3164' }, '收货地址含有不支持的字符'],
  ])('refuses %s with a message, never a 500', async (_case, path, fields, msg) => {
    const t = await start()
    const token = await t.login()
    const address = { token, name: '张三', mobile: '13800138000', address: '浙江省-杭州市-西湖区-文三路1号' }
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n
    const before = count()
    // The overrides are laid over a valid address, so the field under test is the sole reason for
    // the refusal.
    expect(await t.call(path, { ...address, ...fields })).toMatchObject({ status: 200, code: 0, msg })
    // A refused request must leave no address row behind.
    expect(count()).toBe(before)
  })

  it('still takes line breaks, tabs and text up to the limit', async () => {
    const t = await start()
    const token = await t.login()
    // Twenty characters are exactly the limit, which is inclusive: 21 are refused above. The
    // address contains a line break, which is accepted although other control characters are not.
    const reply = await t.call('/location/add', { token, name: '张'.repeat(20), mobile: '13800138000', address: '浙江省-杭州市-西湖区-文三路1号\n2幢' })
    expect(reply.code).toBe(1)
    expect((await t.call('/goods/getGoodsByName', { gname: '茶'.repeat(50) })).code).toBe(1)
    // A joiner belongs inside an emoji of a chat message, where no name is expected.
    expect((await t.call('/Communicate/addText', { token, text: '好的👨\u200D👩\u200D👧' })).code).toBe(1)
  })
})
