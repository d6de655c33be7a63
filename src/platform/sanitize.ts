/**
 * Every HTML the back end sends (notices, goods descriptions) passes through
 * here before it is shown: no script, event handler or `javascript:` address
 * from the back end may run. DOMPurify is loaded on first use, so screens
 * without rich text do not carry it.
 */
let purifier: Promise<typeof import('dompurify').default> | undefined

export async function sanitizeHtml(html: string): Promise<string> {
  purifier ??= import('dompurify').then(m => m.default)
  const purify = await purifier
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['style'] })
}
