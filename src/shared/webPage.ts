/**
 * Sandbox of every page shown in the app. Scripts may run, but never together
 * with `allow-same-origin`: the asset host is the app's own origin in the demo
 * (and can be in a real build), and a same-origin framed page with scripts
 * could read the stored member record or lift its own sandbox. Without it the
 * page runs in an opaque origin: it keeps its looks and links, and reaches
 * nothing of ours.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-popups'
