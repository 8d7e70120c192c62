import { API, tokenOf, type RouteModule } from '../context'
import { fieldsOf, int, ok, oneOf, PHONE, Refusal, text } from '../http'
import { hashPassword, sameText, smsCodeOfFour } from '../security'
import { bookVersions, regions } from '../seed/regions'
import { userMenu } from '../seed/site'
import type { User } from '../state/types'

// Registration, sign-in, password reset, the user record and the account's own settings.

const FLAGS = ['0', '1'] as const

/** 138****8000: enough for whoever reads the log to tell which phone a code went to. */
export function maskedPhone(tel: string): string {
  return `${tel.slice(0, 3)}****${tel.slice(-4)}`
}

export function userRecord(u: User): Record<string, unknown> {
  // Never the password hash: the record goes to the device as it is.
  return {
    id: u.id,
    name: u.name,
    tel: u.tel,
    pic: u.pic,
    school: u.school,
    class: u.class,
    type: u.type,
    address: u.address,
    setting: { ...u.setting },
  }
}

const accounts: RouteModule = (app, ctx) => {
  const { store, settings } = ctx

  // The sign field tells what the code is for; each purpose keeps its own code. A code takes a
  // few wrong tries and is then void, so it cannot be guessed by running through all of them.
  // A code is used up by the check that accepts it, before the slow work after it (hashing the
  // new password): two requests sent at once cannot both pass on one code.
  function useSms(tel: string, sign: 'reg' | 'czmm', code: string): void {
    const key = `${tel}:${sign}`
    const sent = store.sms.get(key)
    if (sent && sent.expires >= store.now() && sameText(sent.code, code)) {
      store.sms.delete(key)
      return
    }
    if (sent && ++sent.tries >= settings.smsMaxTries) store.sms.delete(key)
    throw new Refusal('验证码错误或已过期')
  }

  const tooOften = (what: string) => `${what}过于频繁,请${settings.lockMinutes}分钟后再试`

  app.post(`${API}/ali_xcx_send`, async (req) => {
    const f = fieldsOf(req)
    const refuse = (info: string) => new Refusal(info, { status: 0, info })
    const tel = f.tel ?? ''
    if (!PHONE.test(tel)) throw refuse('请输入正确的手机号码')
    const sign = f.sign
    if (sign !== 'reg' && sign !== 'czmm') throw refuse('短信类型错误')
    const byNumber = `tel:${tel}`
    const byAddress = `ip:${req.ip}`
    if (store.smsSent.count(byNumber) >= settings.smsPerNumberHour || store.smsSent.count(byAddress) >= settings.smsPerAddressHour) {
      throw refuse('验证码发送过于频繁,请一小时后再试')
    }
    store.smsSent.take(byNumber, settings.smsPerNumberHour)
    store.smsSent.take(byAddress, settings.smsPerAddressHour)
    // The same answer whether the number is registered or not: only the phone's owner, who reads
    // the code, learns that, when the code is used. No SMS gateway here: the code goes to the
    // service's log, where whoever runs it reads it; a fixed code is only for tests.
    const code = settings.smsCode || smsCodeOfFour()
    store.sms.set(`${tel}:${sign}`, { code, expires: store.now() + settings.smsValidMinutes * 60000, tries: 0 })
    req.log.info(`验证码 ${code} 已发送至 ${maskedPhone(tel)}`)
    return { status: 1, info: '发送成功' }
  })

  app.post(`${API}/adduser`, async (req) => {
    const f = fieldsOf(req)
    const refuse = (msg: string) => new Refusal(msg, { status: 0, msg })
    try {
      const tel = text(f, 'tel', '请输入正确的手机号码')
      if (!PHONE.test(tel)) throw new Refusal('请输入正确的手机号码')
      const passwd = text(f, 'passwd', '请设置6-20位密码', { min: 6, max: 20 })
      const yzm = text(f, 'yzm', '验证码不能为空')
      const name = text(f, 'name', '请输入你的真实姓名', { max: 20 })
      const type = oneOf(f, 'type', bookVersions, '请选择教材版本')
      const address = text(f, 'address', '请选择你所在的地区')
      if (!regions.some((r) => r.id === address)) throw new Refusal('请选择你所在的地区')
      const school = text(f, 'school', '学校名称过长', { max: 40, optional: true })
      useSms(tel, 'reg', yzm)
      if (store.byTel.has(tel)) throw new Refusal('该手机号已注册,请直接登录')
      const password = await hashPassword(passwd)
      // Checked again: another registration of the number may have finished while hashing.
      if (store.byTel.has(tel)) throw new Refusal('该手机号已注册,请直接登录')
      store.addUser({ tel, password, name, school, class: '', type, address })
      return { status: 1, msg: '注册成功' }
    } catch (e) {
      if (e instanceof Refusal) throw refuse(e.message)
      throw e
    }
  })

  app.post(`${API}/Resetpass`, async (req) => {
    const f = fieldsOf(req)
    try {
      const tel = text(f, 'tel', '请输入正确的手机号码')
      const passwd = text(f, 'passwd', '请设置6-20位密码', { min: 6, max: 20 })
      const yzm = text(f, 'yzm', '验证码不能为空')
      useSms(tel, 'czmm', yzm)
      const id = store.byTel.get(tel)
      const user = id === undefined ? undefined : store.users.get(id)
      if (!user) throw new Refusal('该手机号尚未注册')
      const password = await hashPassword(passwd)
      store.setPassword(user, password)
      return { status: 1, msg: '密码修改成功' }
    } catch (e) {
      if (e instanceof Refusal) throw new Refusal(e.message, { status: 0, msg: e.message })
      throw e
    }
  })

  app.post(`${API}/userlogin`, async (req) => {
    const f = fieldsOf(req)
    const account = text(f, 'account', '请输入手机号', { max: 32 })
    const password = text(f, 'password', '请输入密码', { max: 64 })
    // Locked by the number typed, known or not, so the lock tells nothing about the number either.
    // The attempt counts before its password is hashed, so guesses sent at once meet the limit too.
    if (!store.loginFailures.begin(account, req.ip)) throw new Refusal(tooOften('登录失败'))
    const token = await store.login(account, password)
    if (!token) throw new Refusal('账号或密码错误')
    store.loginFailures.succeeded(account, req.ip)
    return { code: 1, msg: '登录成功', token }
  })

  app.post(`${API}/Userinfo`, async (req) => {
    const user = store.userByToken(tokenOf(req))
    if (!user) throw new Refusal('登录已失效,请重新登录')
    return ok('获取成功', { data: userRecord(user) })
  })

  app.post(`${API}/Userindex`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    return ok('获取成功', { data: { menu: userMenu, type: Number(user.type), vtime: `${p.coursesOpened.size}门课程` } })
  })

  app.post(`${API}/setting`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    if (f.act !== 'up') throw new Refusal('未知操作')
    const name = text(f, 'name', '姓名不能为空', { max: 20 })
    if (name.trim() === '') throw new Refusal('姓名不能为空')
    const school = text(f, 'school', '学校名称过长', { max: 40, optional: true })
    const klass = text(f, 'class', '班级名称过长', { max: 40, optional: true })
    const flags = {
      tc: oneOf(f, 'tc', FLAGS, '设置项错误'),
      zdqh: oneOf(f, 'zdqh', FLAGS, '设置项错误'),
      fx: oneOf(f, 'fx', FLAGS, '设置项错误'),
      ytfx: oneOf(f, 'ytfx', FLAGS, '设置项错误'),
      ksfx: oneOf(f, 'ksfx', FLAGS, '设置项错误'),
    }
    const hdsj = int(f, 'hdsj', '自动滑题时间应为1到60秒')
    if (hdsj < 1 || hdsj > 60) throw new Refusal('自动滑题时间应为1到60秒')
    user.name = name
    user.school = school
    user.class = klass
    user.setting = { ...flags, hdsj: String(hdsj) }
    return ok('保存成功')
  })

  app.post(`${API}/resetTk`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    // Practice progress and exam history go; wrong answers, favourites and notes stay.
    p.stats.clear()
    p.chapterResults.clear()
    p.last.clear()
    p.scores.length = 0
    return ok('题库已重置')
  })

  app.post(`${API}/lodge`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const id = int(f, 'id', '账号信息错误')
    // Only the signed-in account itself can be cancelled, whatever id is sent.
    if (id !== user.id) throw new Refusal('只能注销当前登录的账号')
    store.removeUser(user)
    return ok('账号已注销')
  })
}

export default accounts
