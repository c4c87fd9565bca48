// The hosted H5 shop's stand-in: the app opens it in its web view (the shop tab, `toShop`).
// The real shop is another product; this page only shows that the web view reached it.
import type { Api } from '../api'

const SHOP_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"><title>汽车人商城</title></head>' +
  '<body style="margin:0;font:15px/1.7 sans-serif;color:#333;background:#f6f7f9">' +
  '<div style="padding:48px 24px;text-align:center">' +
  '<div style="font-size:22px;font-weight:600;margin-bottom:8px">汽车人商城</div>' +
  '<div style="color:#888">开发服务器的商城示例页</div></div></body></html>'

export function register(api: Api): void {
  // Its pages are the shop's own; the query (token, redirect) is for the shop to read, never shown here.
  api.app.get('/h5/*', (_req, reply) => reply.type('text/html; charset=utf-8').send(SHOP_PAGE))
}
