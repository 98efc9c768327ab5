import type { FastifyInstance } from 'fastify';

// Stand-ins of the web pages the app opens (the user agreement, the privacy policy, the how-to of try-on
// photos): development builds point their settings here, so the in-app web page opens with text.
const PAGES: Record<string, { title: string; body: string }> = {
  '/terms/user': {
    title: '用户协议',
    body: '这是本地服务器提供的用户协议示例文本，仅用于开发和测试。正式版本的协议以发布时的地址为准。',
  },
  '/terms/privacy': {
    title: '隐私政策',
    body: '这是本地服务器提供的隐私政策示例文本，仅用于开发和测试。正式版本的政策以发布时的地址为准。',
  },
  '/terms/howto': {
    title: '试穿照片拍摄指南',
    body: '请在光线充足的环境下拍摄正面全身照，保持姿势自然、背景简洁。这是本地服务器提供的示例文本。',
  },
};

function html(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}h1{font-size:18px}</style></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

export function registerWebPages(app: FastifyInstance): void {
  for (const [url, page] of Object.entries(PAGES)) {
    app.get(url, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(html(page.title, page.body)),
    );
  }
}
