/** A stored picture path ("/media/goods/1.png") as an absolute address; absolute addresses stay as they are. */
export function absolute(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return origin + path
}

/** The same for every root-relative `src` and `href` of an HTML text. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/(\s(?:src|href)=")\/(?!\/)/g, `$1${origin}/`)
}
