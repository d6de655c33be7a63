// How a buyer's keyword is read: the forms of one text (full-width, letter
// case), sizes such as "M8x30", standards such as "GB/T 5783-2016", order
// codes, and runs of words written without spaces. Everything here is plain
// text work; what the catalogue holds (its words, its codes) comes in as the
// vocabulary the search index reads from the database.

/** A size as the trade writes it: thread (or screw, or pin diameter) and, when given, the length. */
export interface SizeTerm {
  kind: 'size'
  /** "m8", "st4.8", "φ3.2". */
  thread: string
  /** "30", or the pitch of a fine thread ("1.25"); undefined for a thread alone. */
  length?: string
  display: string
}

/** A standard: its family and number as one code ("gb5783", "din127b", "gb70.1"). */
export interface StandardTerm {
  kind: 'standard'
  code: string
  display: string
}

/** A SKU's order code, written whole. */
export interface CodeTerm {
  kind: 'code'
  code: string
  display: string
}

/** Any other word: found inside the goods' texts. */
export interface TextTerm {
  kind: 'text'
  text: string
  display: string
}

export type Term = SizeTerm | StandardTerm | CodeTerm | TextTerm

/** What the catalogue itself calls things, folded; and its order codes, folded. */
export interface Vocabulary {
  words: ReadonlySet<string>
  longest: number
  isOrderCode: (folded: string) => boolean
}

/** One form of every text a keyword and the catalogue are compared in: NFKC, lower case, one sign for "by". */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/(\d)\s*[*x×]\s*(?=\d)/g, '$1×')
}

const FAMILIES = 'gb|din|iso|ansi|astm|jis'
const NUMBER = String.raw`\d+(?:\.\d+)*[a-z]?`
/** A standard in one piece ("gb5783", "gb/t5783", "gb/t 5783", "gb5783-2016"). */
const STANDARD_TIGHT = new RegExp(String.raw`^(${FAMILIES})(?:\/t\s*)?(${NUMBER})(?:-(?:19|20)\d{2})?$`, 'i')
/** A standard written with spaces ("gb 5783", "gb/t 5783 - 2016", "iso 4017"): it ends at a space or the end, so "gb 304不锈钢" stays two words. */
const STANDARD_SPACED = new RegExp(String.raw`(?<![a-z0-9])(${FAMILIES})\s*(?:\/\s*t\s*)?(${NUMBER})(?:\s*-\s*(?:19|20)\d{2})?(?=$|\s)`, 'gi')
/** A size anywhere in the text: "m8", "m8×30", "m8-30", "m8×30mm", "st4.8×19", "φ4×10". */
const SIZE = /(?<![a-z0-9.])(m|st|φ)(\d+(?:\.\d+)?)(?:\s*[×x*-]\s*(\d+(?:\.\d+)?)(?:\s*mm)?)?(?![0-9.×a-z])/gi
const SIZE_WHOLE = new RegExp(`^(?:${SIZE.source.replace('(?<![a-z0-9.])', '').replace('(?![0-9.×a-z])', '')})$`, 'i')

/** The standard code a piece is, or undefined. */
export function standardCode(piece: string): string | undefined {
  const match = STANDARD_TIGHT.exec(piece)
  return match ? `${match[1]}${match[2]}`.toLowerCase() : undefined
}

function sizeTerm(match: ArrayLike<string | undefined>, display: string): SizeTerm {
  return { kind: 'size', thread: `${match[1]}${match[2]}`.toLowerCase(), length: match[3], display }
}

/** Script runs: letters and digits of ASCII apart from the rest ("304内六角": "304", "内六角"). */
function scriptRuns(text: string): string[] {
  return text.match(/[a-z0-9.\-/×]+|[^a-z0-9.\-/×]+/gi) ?? []
}

/**
 * A run of words without spaces cut at the catalogue's own words: the cut that
 * leaves the fewest characters outside any word, then the one of fewest pieces.
 * What no word covers stays, cut where the script changes.
 */
export function splitRun(run: string, vocabulary: Vocabulary): string[] {
  const lower = run.toLowerCase()
  const source = lower.length === run.length ? run : lower
  const n = lower.length
  // A cut never falls inside a run of ASCII letters and digits: "30" is a
  // length, but "304" is not "30" and "4".
  const alnum = (at: number) => /[a-z0-9]/.test(lower.charAt(at))
  const canCut = (at: number) => at === 0 || at === n || !(alnum(at - 1) && alnum(at))
  // best[i]: the cut of lower[0, i): [unknown characters, pieces, previous cut, was a word]
  const best: Array<[number, number, number, boolean]> = [[0, 0, -1, false]]
  for (let i = 1; i <= n; i++) {
    const [unknown, pieces] = best[i - 1]
    best[i] = [unknown + 1, pieces + 1, i - 1, false]
    for (let from = Math.max(0, i - vocabulary.longest); from <= i - 2; from++) {
      if (!canCut(from) || !canCut(i) || !vocabulary.words.has(lower.slice(from, i))) continue
      const [u, p] = best[from]
      const [bu, bp] = best[i]
      if (u < bu || (u === bu && p + 1 < bp)) best[i] = [u, p + 1, from, true]
    }
  }
  const pieces: string[] = []
  let unknown = ''
  const flush = () => {
    if (unknown) pieces.unshift(...scriptRuns(unknown))
    unknown = ''
  }
  for (let i = n; i > 0;) {
    const [, , from, isWord] = best[i]
    if (isWord) {
      flush()
      pieces.unshift(source.slice(from, i))
    } else {
      unknown = source.slice(from, i) + unknown
    }
    i = from
  }
  flush()
  return pieces
}

function pieceTerm(piece: string, vocabulary: Vocabulary): Term {
  const folded = fold(piece)
  const code = standardCode(folded)
  if (code) return { kind: 'standard', code, display: piece }
  const size = SIZE_WHOLE.exec(folded)
  if (size) return sizeTerm(size, piece)
  if (vocabulary.isOrderCode(folded)) return { kind: 'code', code: folded, display: piece }
  return { kind: 'text', text: folded, display: piece }
}

/**
 * The terms of a keyword, each to be found in a goods, in the order written;
 * the same term twice counts once.
 */
export function termsOf(keyword: string, vocabulary: Vocabulary): Term[] {
  // Each term with where it was written: the suggestion shows them in that order.
  const found: Array<{ term: Term, at: number }> = []
  // NFKC first: full-width letters, digits and spaces become the plain ones
  // the patterns read; the letters keep their case for the suggestion shown.
  // What a pattern took is blanked out, the places of the rest kept.
  let text = keyword.normalize('NFKC')
  text = text.replace(STANDARD_SPACED, (written: string, family: string, number: string, at: number) => {
    found.push({ term: { kind: 'standard', code: `${family}${number}`.toLowerCase(), display: written.trim() }, at })
    return ' '.repeat(written.length)
  })
  text = text.replace(SIZE, (written: string, ...rest: Array<string | number>) => {
    found.push({ term: sizeTerm([written, ...rest.slice(0, 3) as Array<string | undefined>], written), at: rest[3] as number })
    return ' '.repeat(written.length)
  })
  for (const chunk of text.matchAll(/\S+/g)) {
    // A separator left by a size or standard taken out of it ("GB5783-M8x30") joins nothing.
    const written = chunk[0].replace(/^[-/]+|[-/]+$/g, '') || chunk[0]
    const folded = fold(written)
    const whole = standardCode(folded) || vocabulary.isOrderCode(folded) || vocabulary.words.has(folded)
    for (const piece of whole ? [written] : splitRun(written, vocabulary))
      found.push({ term: pieceTerm(piece, vocabulary), at: chunk.index })
  }
  const seen = new Set<string>()
  return found.sort((a, b) => a.at - b.at).map(f => f.term).filter((term) => {
    const key = `${term.kind} ${'text' in term ? term.text : 'code' in term ? term.code : `${term.thread}×${term.length ?? ''}`}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

// Standards that describe the same part: a buyer asking for one accepts the
// others (the national standard adopted the ISO one, DIN the German forebear).
const EQUIVALENT_STANDARDS: string[][] = [
  ['gb5782', 'din931', 'iso4014'],
  ['gb5783', 'din933', 'iso4017'],
  ['gb70.1', 'din912', 'iso4762'],
  ['gb70.2', 'iso7380'],
  ['gb70.3', 'din7991', 'iso10642'],
  ['gb6170', 'din934', 'iso4032'],
  ['gb97.1', 'din125', 'iso7089'],
  ['gb818', 'din7985', 'iso7045'],
  ['gb819', 'din965', 'iso7046'],
  ['gb845', 'din7981', 'iso7049'],
  ['gb846', 'din7982', 'iso7050'],
  ['gb889', 'din985', 'iso10511'],
  ['gb77', 'din913', 'iso4026'],
  ['gb78', 'din914', 'iso4027'],
  ['gb79', 'din915', 'iso4028'],
  ['gb80', 'din916', 'iso4029'],
  ['gb93', 'din127'],
  ['gb893', 'din472'],
  ['gb894', 'din471'],
  ['gb896', 'din6799'],
  ['gb6177', 'din6923'],
]

/**
 * Whether a standard the goods holds answers the one asked for: the same code,
 * or a part or variant of it ("gb70" answers with "gb70.1", "din7504" with
 * "din7504k"), never a longer number ("gb5" is not "gb5783").
 */
export function standardAnswers(asked: string, held: string): boolean {
  return held.startsWith(asked) && !/\d/.test(held.charAt(asked.length))
}

/** The codes that answer a standard asked for: itself and its equivalents. */
export function standardCodes(asked: string): string[] {
  const codes = new Set([asked])
  for (const group of EQUIVALENT_STANDARDS) {
    if (group.some(code => standardAnswers(asked, code) || standardAnswers(code, asked)))
      group.forEach(code => codes.add(code))
  }
  return [...codes]
}

/** The standards a text names, as codes ("GB/T 5783-2016 …, DIN933": "gb5783", "din933"). */
export function standardsIn(text: string): string[] {
  const codes: string[] = []
  const words = fold(text).replace(STANDARD_SPACED, (_written, family: string, number: string) => ` ${family}${number} `)
  for (const word of words.split(/[\s,，;；、()（）]+/)) {
    const code = standardCode(word)
    if (code) codes.push(code)
  }
  return codes
}
