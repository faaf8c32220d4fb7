// The login page: password login, WeChat app login with the binding of an unbound account,
// the user agreement, and a token handed over in the page's address.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { onLoad, onShow, onUnload, platform, WechatError, type Query } from '@/platform'
import { settings } from '@/config/settings'
import { screen } from '@/config/screen'
import { http, releaseReloginLatch } from '@/common/dt-request'
import { getCache } from '@/common/cache'
import { showError, showSuccess, NEXT_STEP_DELAY } from '@/common/feedback'
import { getConfig } from '@/common'
import { buildQuery } from '@/common/url'
import { confirmHandedToken } from '@/common/token-handoff'
import type { MemberRecord, SiteConfig } from '@/common/types'
import { useSessionStore } from '@/store'
import defaultLogo from '@/static/login.svg'
import { LOGIN_ROUTE, accessTokenOf, leaveLogin, readBackUrl } from './login-shared'

export type LoginType = 'default' | 'wechatMobile'

/** The single page that holds the user agreement. */
export const AGREEMENT_PAGE_ID = 2
export const SHARE_ID_KEY = 'share_id'

interface BindingForm {
  group: string
  mobile: string
  code: string
  /** The invite code: typed by the member, or the inviter id of the shared link. */
  channel_pid: string | number
  password_hash: string
  newpassword: string
}

interface WechatMember {
  id: number | string
  gender: number | string
  nickname: string
  head_portrait: string
}

// A token taken out of the address on its way to the check: the page reopens itself without it
// (so neither the address bar nor the history keeps it) and the reopened page picks it up here.
let tokenHandoff: { token: string; backUrl: string | null } | null = null

function payloadOf<T>(res: { data?: { data?: T } } | null | undefined): T | undefined {
  return res?.data?.data
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** WeChat's user-information reply, or null when the request failed or WeChat refused it. */
async function wechatUserInfo(accessToken: string, openid: string): Promise<Record<string, unknown> | null> {
  try {
    const res = await platform.transport.request({
      url: `${settings.wechatOpenHost}/sns/userinfo?${buildQuery({ access_token: accessToken, openid })}`,
      method: 'GET',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const body = res.data
    if (res.statusCode !== 200 || typeof body !== 'object' || body === null || Array.isArray(body))
      return null
    // WeChat answers a refused request with HTTP 200 and an error code.
    if (Number((body as { errcode?: unknown }).errcode ?? 0) !== 0) return null
    return body as Record<string, unknown>
  } catch {
    return null
  }
}

export function useLogin() {
  const store = useSessionStore()

  const loginType = ref<LoginType>('default')
  const formData = reactive({ username: '', password: '', group: 'h5' })
  const loginMobileFormData = reactive<BindingForm>({
    group: 'h5',
    mobile: '',
    code: '',
    channel_pid: '',
    password_hash: '',
    newpassword: '',
  })
  const wechatMember = reactive<WechatMember>({ id: 0, gender: 0, nickname: '', head_portrait: '' })
  const c_pid = ref(0)
  const loginLoading = ref(false)
  const modalName = ref('loginModal')
  const agreememt_content = ref('<h1>vip协议内容</h1>')
  const config = ref<SiteConfig | null>(null)
  const height = computed(() => screen.windowHeight)
  const logo = computed(() => text(config.value?.logo) || defaultLogo)

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(leaveTimer))

  /** "登录成功", then, 1500 ms later, the page asked for. The busy flag stays set until then. */
  function loginSuccess(backUrl: string | null): void {
    showSuccess('登录成功')
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => void leaveLogin(backUrl), NEXT_STEP_DELAY)
  }

  /** Starts the session with a login reply's token; a reply without one is a failed login. */
  function adoptToken(payload: unknown): boolean {
    const token = accessTokenOf(payload)
    if (token && store.login([token])) return true
    platform.feedback.hideLoading()
    showError('登录失败，请稍后重试')
    return false
  }

  function fillWechatMember(source: Record<string, unknown> | null | undefined): void {
    wechatMember.id = text(source?.id) || 0
    wechatMember.nickname = text(source?.nickname)
    wechatMember.gender = text(source?.gender) || 0
    wechatMember.head_portrait = text(source?.head_portrait)
  }

  async function getDetail(): Promise<void> {
    try {
      const res = await http.get<{ content?: unknown }>('article_signle', { id: AGREEMENT_PAGE_ID })
      const content = text(payloadOf(res)?.content)
      // RichText sanitises it and fits its pictures to the screen.
      if (content) agreememt_content.value = content
    } catch {
      // The placeholder stays.
    }
  }

  async function login_default(): Promise<void> {
    if (loginLoading.value) return
    loginLoading.value = true
    platform.feedback.showLoading({ title: '登陆中...' })
    const backUrl = readBackUrl()
    try {
      const res = await http.post('login', { ...formData })
      if (!adoptToken(payloadOf(res))) {
        loginLoading.value = false
        return
      }
      platform.feedback.hideLoading()
      loginSuccess(backUrl)
    } catch {
      // The HTTP client has shown why.
      loginLoading.value = false
    }
  }

  async function handleThirdLoginApp(): Promise<void> {
    if (loginLoading.value) return
    loginLoading.value = true
    platform.feedback.showLoading({ title: '授权中...' })
    try {
      const auth = await platform.wechat.login()
      await getApploginData(auth.access_token, auth.openid)
    } catch (err) {
      platform.feedback.hideLoading()
      loginLoading.value = false
      if (err instanceof WechatError && err.kind === 'no-provider') {
        platform.feedback.showToast({ title: '请先安装微信或升级版本', icon: 'none' })
      } else {
        showError('授权失败')
      }
    }
  }

  async function getApploginData(accessToken: string, openid: string): Promise<void> {
    const backUrl = readBackUrl()
    const userInfo = await wechatUserInfo(accessToken, openid)
    if (!userInfo) {
      platform.feedback.hideLoading()
      loginLoading.value = false
      showError('授权失败')
      return
    }
    type WechatLoginReply = { access_token?: unknown; member?: unknown; [key: string]: unknown }
    let reply: WechatLoginReply | undefined
    try {
      reply = payloadOf(await http.post<WechatLoginReply>('app_wechat_login', userInfo))
    } catch {
      // The HTTP client has shown why.
      loginLoading.value = false
      return
    }
    platform.feedback.hideLoading()
    if (c_pid.value > 0) loginMobileFormData.channel_pid = c_pid.value
    if (reply?.access_token) {
      if (!adoptToken(reply)) {
        loginLoading.value = false
        return
      }
      const member = reply.member
      if (typeof member === 'object' && member !== null) store.info(member as MemberRecord)
      loginSuccess(backUrl)
      return
    }
    loginLoading.value = false
    // Neither a token nor an account to bind: nothing came of the authorisation.
    if (!text(reply?.id)) {
      showError('授权失败')
      return
    }
    loginType.value = 'wechatMobile'
    fillWechatMember(reply)
  }

  async function login_mobile(): Promise<void> {
    const pid = String(loginMobileFormData.channel_pid ?? '').trim()
    if (pid === '' || Number(pid) === 0) {
      platform.feedback.showToast({ title: '请填写推荐人id', icon: 'none' })
      return
    }
    if (loginLoading.value) return
    loginLoading.value = true
    platform.feedback.showLoading({ title: '登陆中...' })
    const shareId = getCache<unknown>(SHARE_ID_KEY)
    const backUrl = readBackUrl()
    const body = {
      ...loginMobileFormData,
      newpassword: '',
      id: wechatMember.id,
      nickname: wechatMember.nickname,
      gender: wechatMember.gender,
      head_portrait: wechatMember.head_portrait,
      share_id: shareId === null || shareId === '' ? undefined : text(shareId),
    }
    try {
      const res = await http.post('mobile_login', body)
      if (!adoptToken(payloadOf(res))) {
        loginLoading.value = false
        return
      }
      platform.feedback.hideLoading()
      loginSuccess(backUrl)
    } catch {
      // The HTTP client has shown why.
      loginLoading.value = false
    }
  }

  /** A token handed over in the address: adopted only after the member has seen whose it is. */
  async function checkHandedToken(token: string, backUrl: string | null): Promise<void> {
    if (loginLoading.value) return
    loginLoading.value = true
    if ((await confirmHandedToken(token)) !== 'adopted') {
      loginLoading.value = false
      return
    }
    void leaveLogin(backUrl)
  }

  // An expired login that sent the member here may send them here again once this page is gone.
  onUnload(releaseReloginLatch)

  onLoad((raw) => {
    const query: Query = raw ?? {}
    if (text(query.token)) {
      // Out of the address bar and the history before anything else: reopen without it.
      tokenHandoff = { token: text(query.token), backUrl: readBackUrl() }
      const rest: Record<string, string> = { ...query }
      delete rest.token
      const q = buildQuery(rest)
      void platform.nav.redirectTo(LOGIN_ROUTE + (q ? '?' + q : ''))
      return
    }
    void getDetail()
    const handoff = tokenHandoff
    tokenHandoff = null
    if (text(query.id)) {
      loginType.value = 'wechatMobile'
      fillWechatMember(query)
    }
    const shareId = Number(query.share_id)
    if (shareId > 0) {
      c_pid.value = shareId
      loginMobileFormData.channel_pid = shareId
    }
    if (handoff) void checkHandedToken(handoff.token, handoff.backUrl)
  })

  onShow(() => {
    getConfig()
      .then((value) => {
        config.value = value ?? null
      })
      .catch(() => {
        // The HTTP client has shown why; the app's own logo stays.
      })
  })

  function showAgreement(): void {
    modalName.value = 'Agreement'
  }

  function hideModal(): void {
    modalName.value = ''
  }

  function useAccountLogin(): void {
    loginType.value = 'default'
  }

  function goForgotPassword(): void {
    void platform.nav.navigateTo('/pages/member/password')
  }

  return {
    loginType,
    formData,
    loginMobileFormData,
    wechatMember,
    c_pid,
    loginLoading,
    modalName,
    agreememt_content,
    config,
    logo,
    height,
    login_default,
    handleThirdLoginApp,
    getApploginData,
    login_mobile,
    loginSuccess,
    getDetail,
    showAgreement,
    hideModal,
    useAccountLogin,
    goForgotPassword,
  }
}
