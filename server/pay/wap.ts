// The provider's web payment page. It never pays because it was loaded: it hands the payment to the
// WeChat app, as such a page opens a "weixin://" address.
export function wapPage(text: string, appUrl: string): string {
  const open = appUrl ? `<script>parent.postMessage({ type: 'pemora:open-url', url: ${JSON.stringify(appUrl)} }, '*')</script>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信支付</title>
<style>body{margin:0;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;color:#333;background:#f7f7f7}</style></head>
<body><p>${text.replace(/[<&]/g, '')}</p>${open}</body></html>`
}
