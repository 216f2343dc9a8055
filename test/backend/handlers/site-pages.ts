import { http, HttpResponse } from 'msw';

/** The web site's own pages beside the REST interface, on the same origin, as the app opens them. */
const legalTitles: Record<string, string> = {
  '/legal/service': '服务协议',
  '/service': '服务协议',
  '/legal/privacy': '隐私政策',
  '/privacy': '隐私政策',
};

const legalBodies: Record<string, string[]> = {
  服务协议: [
    '欢迎使用翎课程表。使用本应用即表示你同意本协议。',
    '一、本应用为大学生提供课程表、日程、备忘与同学之间的课表分享。',
    '二、你对自己导入、编辑与分享的内容负责；请勿上传他人的隐私信息。',
    '三、云同步、伙伴与分享等联网功能需要登录翎帐号，我们会尽力保持服务可用，但不保证永不中断。',
    '四、本协议如有修改，会在应用内公告中告知。',
  ],
  隐私政策: [
    '我们重视你的隐私。本政策说明翎课程表会收集哪些信息以及如何使用。',
    '一、课程数据默认只保存在本机；开启云同步后，才会上传到你的个人帐号。',
    '二、教务系统的帐号密码不会经过本应用的服务器。',
    '三、设备标识符仅用于区分你的不同设备，避免同步时互相覆盖，不用于广告与画像。',
    '四、你可以随时在「我的」中注销帐号，注销后云端数据将被删除。',
  ],
};

const forms: Record<string, { title: string; question: string }> = {
  'school-support': { title: '院校适配专用问卷', question: '你的学校与教务系统网址' },
  suggestions: { title: '优化建议专用问卷', question: '你希望翎课程表改进什么' },
};

function page(title: string, body: string): Response {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${title}</title></head>` +
    '<body style="font-family:sans-serif;line-height:1.7;padding:16px;color:#101828">' +
    `<h1 style="font-size:20px">${title}</h1>${body}` +
    '<p style="color:#98A2B3;font-size:12px">本页由开发用的后端替身提供，仅作示例。</p></body></html>';
  return new HttpResponse(html, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** The service agreement and the privacy policy (both paths each), and the two questionnaires. */
export const sitePagesHandlers = [
  ...Object.keys(legalTitles).map((path) =>
    http.get(`*${path}`, ({ request }) => {
      // The pattern's wildcard would also take a longer path ending the same way.
      if (new URL(request.url).pathname !== path) return undefined;
      const title = legalTitles[path];
      return page(title, legalBodies[title].map((line) => `<p>${line}</p>`).join(''));
    }),
  ),
  http.get('*/form/:name', ({ request, params }) => {
    const form = forms[String(params.name)];
    if (!form || new URL(request.url).pathname !== `/form/${String(params.name)}`) return undefined;
    return page(
      form.title,
      `<label>${form.question}<br><textarea rows="4" style="width:100%"></textarea></label>` +
        '<p><button type="button">提交</button></p>',
    );
  }),
];
