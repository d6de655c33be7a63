// The shop's picture renderer writes a WebP beside every picture of the back
// end's /media/ (banners, goods, categories) and beside the home zone tiles;
// an address of another host or folder may have none, and a <source> that
// fails shows a broken picture, so only these get one.
const WITH_WEBP = /^(?:https?:\/\/[^/]+)?(?:\/media\/[\w/-]+|\/static\/images\/home\/zone-[\w-]+)\.png$/

/** The WebP rendering of one of the shop's own PNGs, for a `<source type="image/webp">`. */
export function webpOf(url: string | undefined): string | undefined {
  return url && WITH_WEBP.test(url) ? url.replace(/\.png$/, '.webp') : undefined
}
