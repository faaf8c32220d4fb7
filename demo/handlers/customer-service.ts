// The service's customer-service page that the app opens in its in-app browser: the demo answers
// with a plain-text page naming the member it was handed, so the hand-over can be seen whole.
import type { DemoApi } from '../kit'

export default function (api: DemoApi): void {
  api.route('GET', '/qiyu-kf.html', (ctx) => {
    const q = ctx.query
    const lines = [
      'Zelvane 在线客服（演示）',
      '',
      `会员 ID：${q.sys_member_id ?? ''}`,
      `昵称：${q.sys_real_name ?? ''}`,
      `会员等级：${q.sys_current_level ?? ''}`,
      '',
      '演示站点没有真实客服，请关闭此页返回应用。',
    ]
    // Plain text: whatever the query holds is shown as text, never as markup.
    return { status: 200, body: lines.join('\n') }
  })
}
