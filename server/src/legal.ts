// The privacy policy, the service agreement and the account-cancellation agreement, published as
// small web pages that the app shows in its web viewer. The texts are fixed; nothing of a request
// goes into them.
import type { AppHandle, ServiceModule } from './module.ts'

/**
 * Both fields hold plain text, not markup: render escapes them, so a tag written here would appear
 * on the page as literal characters.
 */
interface LegalPage {
  title: string
  paragraphs: readonly string[]
}

/**
 * Each key becomes the last segment of the page's route and an entry of legalPageNames, so
 * renaming one moves the page to another address.
 */
const pages: Readonly<Record<string, LegalPage>> = {
  'privacypolicy.html': {
    title: '隐私政策',
    paragraphs: [
      'Quomix 重视您的隐私。本政策说明我们在您使用 Quomix 移动应用时收集哪些信息、如何使用以及您享有的权利。',
      '一、我们收集的信息：为向您提供进销存记账服务，我们会保存您的账号、姓名、手机号码、所属企业与部门，以及您在应用中录入的单据、商品、往来单位等业务数据。',
      '二、设备权限：仅在您使用相应功能时，应用才会请求相机（扫码、拍照）、存储（选择图片与文件）、电话（拨打客户电话）、位置（记录跟进地点）与蓝牙（连接小票打印机）权限。您可以随时在系统设置中关闭。',
      '三、信息的使用：上述信息仅用于提供、维护和改进本服务，不会出售给任何第三方。除法律法规要求外，未经您的同意我们不会向第三方提供您的个人信息。',
      '四、信息的保存与保护：您的数据保存在服务端，传输过程加密；我们采取合理的技术与管理措施防止信息泄露、损毁或丢失。',
      '五、您的权利：您可以查询、更正您的个人信息，可以修改密码、解除第三方账号绑定，也可以按《注销协议》申请注销账号。',
      '六、联系我们：如对本政策有任何疑问，请通过应用内“我的”页面中的客服电话与我们联系。',
    ],
  },
  'agreement.html': {
    title: '服务协议',
    paragraphs: [
      '欢迎使用 Quomix。在注册或使用本应用前，请您仔细阅读本协议。您使用本应用即视为您已阅读并同意本协议的全部内容。',
      '一、服务内容：Quomix 为中小企业提供采购、销售、库存、资金及报表等记账管理服务，具体功能以应用实际提供的为准。',
      '二、账号与安全：您应妥善保管账号和密码，不得将账号转让或出借给他人使用。因您保管不善造成的损失由您自行承担；发现账号被盗用时，请立即修改密码并联系客服。',
      '三、使用规范：您承诺不利用本服务从事违法活动，不上传违法或侵权内容，不干扰或破坏本服务的正常运行。',
      '四、数据：您在本服务中录入的业务数据归您所在企业所有。我们按《隐私政策》保护这些数据，并仅为提供服务而处理。',
      '五、服务的变更与中止：我们可能对服务进行升级或调整，并尽可能提前通知。因不可抗力或系统维护造成的服务中断，我们将尽快恢复。',
      '六、其他：本协议的解释、效力及争议解决适用中华人民共和国法律。',
    ],
  },
  'cancellation.html': {
    title: '注销协议',
    paragraphs: [
      '在您申请注销 Quomix 账号前，请仔细阅读本协议。',
      '一、注销条件：账号处于正常状态，无未处理完毕的审批与交易，且不存在任何纠纷。',
      '二、注销方式：请通过“我的”页面中的“注销账号”联系客服，客服核实您的身份后为您办理。',
      '三、注销后果：账号注销后将无法再登录，您的个人信息将被删除或匿名化处理；您在所属企业中录入的业务单据属于企业，将按企业的要求保留。',
      '四、注销不可恢复：账号一经注销无法恢复，请在申请前确认已导出需要保留的资料。',
    ],
  },
}

/**
 * Turns each of the five characters that matter in HTML into a decimal reference: a less-than
 * sign, code 60, becomes &#60;. One pass over the text keeps the ampersands it inserts from being
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function render(page: LegalPage): string {
  // Paragraphs are escaped before they are wrapped, so body goes into the template as it is;
  // escaping it there would show the paragraph tags as text.
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
p { margin: 0 0 12px; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`
}

/**
 * Rendered once, when the module loads: requests get a finished string, and a changed text needs a
 * restart to appear.
 */
const rendered = new Map(Object.entries(pages).map(([name, page]) => [name, render(page)]))

/** The names of the published pages under /application/. */
export const legalPageNames: readonly string[] = [...rendered.keys()]

/**
 * Adds one GET route per rendered page, each handler keeping its own html. Clients may reuse a
 * page for 3600 seconds, so a new text can take an hour to reach them. The policy blocks whatever
 * it doesn't name; inline styles are let in because render puts its CSS in a style element, while
 * an image added to the template would not load.
 */
function registerLegalPages({ app }: AppHandle): void {
  for (const [name, html] of rendered) {
    app.get(`/application/${name}`, async (_req, reply) =>
      reply
        .header('cache-control', 'public, max-age=3600')
        // plain text pages: no script, and framing allowed since the web build shows them in a frame
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(html))
  }
}

export const legalPagesModule: ServiceModule = { name: 'legalPages', register: registerLegalPages }
