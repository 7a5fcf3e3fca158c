/*
 * Serves the user privacy policy as one self-contained HTML page at /privacy. The section table
 * supplies headings and paragraphs, a builder wraps them in the page frame, and the route plugs
 * the result into its reply. The text is constant, so the page is built once at registration and
 * the same string answers each request; a change of wording shows after a restart.
 */
import type { FastifyInstance } from 'fastify'

const sections: [string, string[]][] = [
  [
    '一、我们收集的信息',
    [
      '注册与登录时，您提供的姓名、身份证号、联系地址、手机号码及密码摘要，用于创建和识别您的会员账号。',
      '您主动提交的房源发布、资产委托、报修申请、看房预约、评论与意见反馈中的内容、图片和视频。',
      '为保障服务安全而产生的登录记录与短信验证码发送记录。',
    ],
  ],
  [
    '二、信息的使用',
    [
      '提供房源浏览、租赁合同、费用缴纳、发票申请、在线报修等租赁服务。',
      '通过短信向您发送验证码及与您的租赁业务相关的通知。',
      '核实房源与委托资产信息，处理您的申请与反馈。',
    ],
  ],
  [
    '三、信息的存储与保护',
    [
      '您的密码仅以加盐摘要的形式保存，任何人员均无法查看密码原文。',
      '我们采取访问控制、传输校验等措施保护您的信息，防止未经授权的访问、披露或篡改。',
      '信息保存期限为实现服务目的所必需的最短期限，法律法规另有规定的除外。',
    ],
  ],
  [
    '四、信息的共享',
    [
      '除法律法规要求或经您明确同意外，我们不会向任何第三方出售、出租或共享您的个人信息。',
      '为完成租赁业务，相关信息仅在必要范围内提供给办理该业务的工作人员。',
    ],
  ],
  [
    '五、您的权利',
    [
      '您可以在"我的"页面查看个人信息，并可联系我们更正、删除您的信息或注销账号。',
      '您可以随时在设置中退出登录或清除本机缓存。',
    ],
  ],
  ['六、联系我们', ['如您对本政策有任何疑问，可通过"我的—意见反馈"或客服电话与我们联系。']],
]

/**
 * Texts go into the markup unescaped, so a "<" or "&" written in a section is read as HTML.
 */
function page(): string {
  const body = sections
    .map(([title, items]) => `<h2>${title}</h2>\n${items.map((item) => `<p>${item}</p>`).join('\n')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户隐私政策</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 0.9375rem/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 1.25rem; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 1rem; margin: 20px 0 6px; color: #1368b5; }
p { margin: 4px 0; text-indent: 2em; }
.note { color: #6b6c70; font-size: 0.8125rem; text-indent: 0; }
</style>
</head>
<body>
<h1>用户隐私政策</h1>
<p>欢迎使用本应用。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用前仔细阅读本政策，勾选同意即表示您已理解并接受本政策的全部内容。</p>
${body}
<p class="note">本政策自发布之日起生效。</p>
</body>
</html>
`
}

export function privacyRoutes(app: FastifyInstance): void {
  const html = page()
  // The policy blocks scripts, images and outside resources; 'unsafe-inline' is there for the
  // page's own style block, which would otherwise be ignored.
  app.get('/privacy', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(html),
  )
}
