// The balance and coin withdrawal form: its checks in order, the closed service, the password
// sent once to its check and never with the application, the busy window after a success and the
// stored payees copied on every reading.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeWalletMember,
  makeWithdrawSettings,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/withdraw/apply'
/**
 * The payee as the stored settings hold it. An Alipay application is expected to carry these bank
 * fields as well, so they are spread into its body below.
 */
const STORED_BANK = {
  realname: '张小演',
  account_number: '6222020200112345678',
  bank_name: '工商银行',
  bank_name_other: '深圳科技园支行',
  other_number: '102584000123',
}

// Default answers for the two readings the form makes on opening. A test that needs others
// registers them again, and the later registration is the one served.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.withdrawPreview, ok(makeWithdrawSettings()))
})
afterEach(() => vi.useRealTimers())

/**
 * Fields are found by their placeholder, which also tells the tiles apart: a field of the tile not
 * chosen is not in the page at all.
 */
const input = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  await input(app, placeholder).setValue(value)
}
async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.top().find(selector).trigger('click')
  await settle(app)
}
/**
 * Submits the form itself, so the attempt reaches the page even while its button is disabled.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}
/**
 * A run of digits found in none of the payee fields, so a search through the other requests can
 * match only a leaked password.
 */
const PASSWORD = '864213'
const lastToast = () => mem().feedback.lastToast?.title
const sent = (path: string) => mem().transport.sent(path)

describe('checks', () => {
  // In each row, cash null leaves the initial 10 standing, clear names the field to blank by its
  // placeholder, and result is the expected toast, or "check" when the form passes and the
  // password goes out. The bank card's minimum is 50: 10 and 49.99 are refused and 50 passes,
  // while Alipay accepts 10. An empty amount on the bank card asks for an amount, so that check
  // comes before the minimum.
  it.each([
    {
      case: 'bank card, the initial 10',
      mode: 1,
      cash: null,
      password: '123456',
      result: '银行卡提现金额不能低于50元',
    },
    {
      case: 'bank card, 49.99',
      mode: 1,
      cash: '49.99',
      password: '123456',
      result: '银行卡提现金额不能低于50元',
    },
    { case: 'bank card, 50', mode: 1, cash: '50', password: '123456', result: 'check' },
    { case: 'Alipay, 10', mode: 2, cash: null, password: '123456', result: 'check' },
    { case: 'an empty amount', mode: 1, cash: '', password: '123456', result: '请输入提现金额' },
    {
      case: 'an amount that is no number',
      mode: 2,
      cash: 'abc',
      password: '123456',
      result: '请输入提现金额',
    },
    { case: 'a zero amount', mode: 2, cash: '0', password: '123456', result: '请输入提现金额' },
    { case: 'an empty password', mode: 2, cash: '60', password: '', result: '请输入交易密码' },
    {
      case: 'a bank card without holder',
      mode: 1,
      cash: '60',
      password: '1',
      clear: '请输入持卡人姓名',
      result: '请填写姓名',
    },
    {
      case: 'a bank card without number',
      mode: 1,
      cash: '60',
      password: '1',
      clear: '请填写卡号',
      result: '请输入银行卡号',
    },
    {
      case: 'a bank card without bank',
      mode: 1,
      cash: '60',
      password: '1',
      clear: '请输入银行名称',
      result: '请输入银行名称',
    },
    {
      case: 'Alipay without account',
      mode: 2,
      cash: '60',
      password: '1',
      clear: '请填写支付宝账号',
      result: '请填写支付宝账号',
    },
    {
      case: 'Alipay without name',
      mode: 2,
      cash: '60',
      password: '1',
      clear: '请输入支付宝姓名',
      result: '请填写支付宝名称',
    },
  ])('$case: $result', async ({ mode, cash, password, clear, result }) => {
    // The password check always refuses here, so even a form that passes its own checks ends
    // before an application. That is why no row may send one.
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    const app = await open(ROUTE)
    // The tile comes first, because the Alipay fields exist only once it is chosen.
    await tap(app, `[data-test="mode-${mode}"]`)
    // Two spaces, not an empty text: a payee field holding only blanks has to count as missing.
    if (clear) await fill(app, clear, '  ')
    if (cash !== null) await fill(app, '最低提现金额10', cash)
    await fill(app, '请输入交易密码', password)
    await submit(app)
    if (result === 'check') {
      // One request whose body is the password alone.
      expect(sent(API.checkPw).map((r) => r.body)).toEqual([{ password }])
    } else {
      expect(lastToast()).toBe(result)
      expect(sent(API.checkPw)).toEqual([])
    }
    expect(sent(API.withdraw)).toEqual([])
  })
})

describe('the closed service', () => {
  // The switch may arrive as a text or a number, and both forms of zero close the service. A
  // missing switch leaves it open.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['1', 1, false],
    ['"1"', '1', false],
    ['no switch', undefined, false],
  ])('withdraw_is_open %s', async (_case, open_, closed) => {
    mem().transport.on(
      'GET',
      API.withdrawPreview,
      ok(makeWithdrawSettings({ config: { withdraw_is_open: open_ } })),
    )
    const app = await open(ROUTE)
    expect(app.top().find('.withdraw__closed').exists()).toBe(closed)
    expect(app.top().find('form').exists()).toBe(!closed)
    if (closed) expect(app.top().find('.withdraw').text()).toBe('余额提现服务暂未开启')
  })

  // The settings are held and never answered. The form must appear anyway, with placeholders for
  // its figures, and not the closed notice.
  it('the form shows while the settings are out, with 0 and "-"', async () => {
    mem().transport.hold('GET', API.withdrawPreview)
    const app = await open(ROUTE)
    expect(app.top().find('[data-test="balance"]').text()).toBe('0')
    expect(
      app
        .top()
        .findAll('.withdraw__fee')
        .map((f) => f.text()),
    ).toEqual(['提现百分比手续费:-%', '提现固定手续费:-元'])
  })
})

describe('what the form shows', () => {
  // The same page serves both; only type=integral in the route turns it to coins. Each kind has
  // its own fees, 0.6% and 2.00 for the balance against 1% and 0.50 for the coins, so mixing them
  // up would show.
  it.each([
    ['the balance', ROUTE, '余额提现', '可用余额', '1280.50', '当前可提现金额:￥1280.50', ['0.6%', '2.00元']],
    [
      'the coins',
      ROUTE + '?type=integral',
      '金币提现',
      '可用金币',
      '3600.00',
      '当前可提现金币:￥3600.00',
      ['1%', '0.50元'],
    ],
  ])('%s', async (_case, url, title, label, figure, line, fees) => {
    const app = await open(url)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe(title)
    expect(page.find('.withdraw__head-label').text()).toBe(label)
    expect(page.find('[data-test="balance"]').text()).toBe(figure)
    expect(page.find('.withdraw__available span').text()).toBe(line)
    expect(page.findAll('.withdraw__fee').map((f) => f.text())).toEqual([
      '提现百分比手续费:' + fees[0],
      '提现固定手续费:' + fees[1],
    ])
    // The whole list of requests, in order: opening the form reads the member and the settings
    // once each and nothing else.
    expect(mem().transport.requests.map((r) => r.path)).toEqual([API.member, API.withdrawPreview])
  })

  it('fills the bank card from the stored payee, and the Alipay fields on their tile', async () => {
    const app = await open(ROUTE)
    expect(input(app, '请输入持卡人姓名').element.value).toBe('张小演')
    expect(input(app, '请填写卡号').element.value).toBe('6222020200112345678')
    expect(input(app, '请输入银行名称').element.value).toBe('工商银行')
    expect(input(app, '最低提现金额10').element.value).toBe('10')
    await tap(app, '[data-test="mode-2"]')
    expect(input(app, '请填写支付宝账号').element.value).toBe('13800000000')
    expect(app.top().find('input[placeholder="请输入持卡人姓名"]').exists()).toBe(false)
  })

  // Coming back reads the settings a second time. The stored payee overwrites the typed holder,
  // but the typed amount of 66 survives, as the amount is not part of the payee.
  it('"设置交易密码" opens the password page, and the return reads the settings again over typed payees', async () => {
    const app = await open(ROUTE)
    await fill(app, '请输入持卡人姓名', '李四')
    await fill(app, '最低提现金额10', '66')
    await tap(app, '.withdraw__link')
    expect(routes(app)).toEqual(['pages/member/withdraw/apply', 'pages/member/password2'])
    await app.nav.navigateBack(1)
    await settle(app)
    expect(sent(API.withdrawPreview)).toHaveLength(2)
    expect(input(app, '请输入持卡人姓名').element.value).toBe('张小演')
    expect(input(app, '最低提现金额10').element.value).toBe('66')
  })
})

describe('applying', () => {
  // Fills in a form that passes its checks: 60 lies above the bank card's minimum of 50, and the
  // payee is already filled from the settings.
  async function ready(url = ROUTE): Promise<MountedApp> {
    const app = await open(url)
    await fill(app, '最低提现金额10', '60')
    await fill(app, '请输入交易密码', PASSWORD)
    return app
  }

  // The second attempt types a password again, because the refusal emptied the field and an empty
  // one would stop at the form's own check. Two password checks in the end prove the button was
  // freed without a wait.
  it('a wrong password sends no application, empties the field, and the form can be sent again at once', async () => {
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'), { times: 1 })
    const app = await ready()
    await submit(app)
    expect(lastToast()).toBe('支付密码错误')
    expect(sent(API.withdraw)).toEqual([])
    expect(input(app, '请输入交易密码').element.value).toBe('')
    expect(app.top().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
    mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
    await fill(app, '请输入交易密码', '654321')
    await submit(app)
    expect(sent(API.checkPw)).toHaveLength(2)
  })

  // The bodies are compared exactly, so a missing or extra field fails. The fields of both payees
  // go out whichever tile is chosen; withdraw_mode names the tile, and type tells the balance from
  // the coins.
  it.each([
    [
      'the balance by bank card',
      ROUTE,
      1,
      {
        transfer_type: '1',
        cash: '60',
        realname: '张小演',
        mobile: '',
        account_number: '6222020200112345678',
        bank_name: '工商银行',
        bank_name_other: '深圳科技园支行',
        other_number: '102584000123',
        apply_name: '张小演',
        apply_number: '13800000000',
        wx_number: '',
        type: 'money',
        withdraw_mode: '1',
      },
    ],
    [
      'the coins by Alipay',
      ROUTE + '?type=integral',
      2,
      {
        transfer_type: '1',
        cash: '60',
        ...STORED_BANK,
        mobile: '',
        apply_name: '张小演',
        apply_number: '13800000000',
        wx_number: '',
        type: 'integral',
        withdraw_mode: '2',
      },
    ],
  ])('%s sends every field of its shape and no password', async (_case, url, mode, body) => {
    // Both answers are needed: the application is sent only after the password check has
    // succeeded.
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
    const app = await ready(url)
    await tap(app, `[data-test="mode-${mode}"]`)
    await submit(app)
    expect(sent(API.withdraw).map((r) => r.body)).toEqual([body])
    // Leaves out the password check, the one request allowed to carry the password, and searches
    // the addresses and bodies of the others.
    const others = mem().transport.requests.filter((r) => r.path !== API.checkPw)
    expect(JSON.stringify(others.map((r) => [r.url, r.body]))).not.toContain(PASSWORD)
    expect(lastToast()).toBe('提交成功，请耐心等待审核')
  })

  it('after a success the password is empty at once, a tap within 1500 ms sends nothing, then the reading puts the stored payee back', async () => {
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
    const app = await ready()
    await submit(app)
    // Two masks follow one another, one for the submission and one for the wait after it.
    expect(
      mem()
        .feedback.loadings.slice(-2)
        .map((l) => [l.title, l.mask]),
    ).toEqual([
      ['提交中...', true],
      ['处理中', true],
    ])
    expect(input(app, '请输入交易密码').element.value).toBe('')
    // Typed during the wait for two reasons: the new password makes the form complete, so only the
    // busy window can stop the next submit, and the changed holder shows later that the reading
    // replaced it.
    await fill(app, '请输入持卡人姓名', '李四')
    await fill(app, '请输入交易密码', '123456')
    await vi.advanceTimersByTimeAsync(1000)
    await submit(app)
    expect(sent(API.checkPw)).toHaveLength(1)

    // Registered before the wait ends, so the second reading gets it. The balance is the first one
    // less the amount applied for: 1280.50 - 60 = 1220.50.
    mem().transport.on(
      'GET',
      API.withdrawPreview,
      ok(makeWithdrawSettings({ account: { user_money: '1220.50' } })),
    )
    // 1000 + 500 completes the 1500 ms, when the settings are read again and the button is freed.
    // The payee returns to the stored one, while the amount stays at 60.
    await vi.advanceTimersByTimeAsync(500)
    await settle(app)
    expect(sent(API.withdrawPreview)).toHaveLength(2)
    expect(app.top().find('[data-test="balance"]').text()).toBe('1220.50')
    expect(input(app, '请输入持卡人姓名').element.value).toBe('张小演')
    expect(input(app, '最低提现金额10').element.value).toBe('60')
    expect(getCache('member')).not.toBeNull()
    expect(app.top().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  // The password was accepted and the application itself refused. Unlike after a success there is
  // no wait: the button is free at once and the amount is still there to correct.
  it('a refused application keeps every field and frees the button', async () => {
    mem().transport.on('POST', API.checkPw, ok(null))
    mem().transport.on('POST', API.withdraw, fail(422, '余额不足'))
    const app = await ready()
    await submit(app)
    expect(lastToast()).toBe('余额不足')
    expect(input(app, '最低提现金额10').element.value).toBe('60')
    expect(app.top().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })
})

// Installs the platform a second time, now logged out, over the one from the set-up. The toast
// comes first and the login page 1500 ms later, as the only page left. The empty request list
// shows that neither the member nor the settings were asked for.
it('without a login redirects once and reads nothing', async () => {
  installWalletPlatform([ROUTE], false)
  const app = await open(ROUTE)
  expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
  await vi.advanceTimersByTimeAsync(1500)
  await settle(app)
  expect(routes(app)).toEqual(['pages/site/login'])
  expect(mem().transport.requests).toEqual([])
})
