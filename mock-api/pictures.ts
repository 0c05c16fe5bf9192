import type { ServerResponse } from 'node:http'

const COLORS = ['#2979ff', '#19be6b', '#ff9900', '#fa3534', '#909399', '#244ee1']

function hue(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return COLORS[h % COLORS.length] ?? '#2979ff'
}

/** Serves a drawn placeholder for any picture name: named pictures, covers, avatars. */
export function servePicture(name: string, res: ServerResponse): void {
  const label = decodeURIComponent(name).split('/').pop()?.replace(/\.\w+$/, '') ?? ''
  const safe = label.replace(/[^\w-]/g, '').slice(0, 16)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${hue(label)}" opacity="0.18"/><circle cx="120" cy="100" r="44" fill="${hue(label)}" opacity="0.55"/><text x="120" y="196" font-size="22" text-anchor="middle" fill="#606266" font-family="sans-serif">${safe}</text></svg>`
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  res.end(svg)
}
