import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The client's layers and what each may import besides itself. Imports point
// one way: pages → components → shared → core/api → core → platform. `app/`
// is the shell that hosts the screens; what the layers above it use of it is
// the app context (and, for views, useScreen).
const MAY_IMPORT = {
  'pages': ['components', 'shared', 'core/api', 'core', 'platform', 'app/context', 'app/useScreen'],
  'components': ['shared', 'core/api', 'core', 'platform', 'app/context', 'app/useScreen'],
  'shared': ['core/api', 'core', 'platform', 'app/context'],
  'core/api': ['core', 'platform'],
  'core': ['platform'],
  'platform': [],
  // The shell finds the screens by their routes (import.meta.glob), never by an import.
  'app': ['core/api', 'core', 'platform'],
}

const SRC = fileURLToPath(new URL('./src/', import.meta.url))

/** The layer of a file below src/, or undefined for what is no layer (main.ts, styles, tests' helpers). */
function layerOf(file) {
  const relative = path.relative(SRC, file).split(path.sep).join('/')
  if (relative.startsWith('..'))
    return undefined
  const [top, second] = relative.split('/')
  if (top === 'pages' || top === 'pagesA')
    return 'pages'
  if (top === 'core' && second === 'api')
    return 'core/api'
  return top in MAY_IMPORT ? top : undefined
}

/** What an import names, as MAY_IMPORT names it: its layer, or `app/<module>` inside the shell. */
function targetOf(file) {
  if (path.relative(SRC, file).split(path.sep)[0] === 'test')
    return 'test'
  const layer = layerOf(file)
  if (layer !== 'app')
    return layer
  return path.relative(SRC, file).split(path.sep).join('/').replace(/\.(ts|vue)$/, '')
}

function resolve(importer, source) {
  if (source.startsWith('@/'))
    return path.join(SRC, source.slice(2))
  if (source.startsWith('.'))
    return path.resolve(path.dirname(importer), source)
  return undefined
}

/** @type {import('eslint').Rule.RuleModule} */
const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Client imports point one way: pages → components → shared → core/api → core → platform' },
    messages: {
      upward: '{{layer}} may not import {{target}} ("{{source}}"): imports point pages → components → shared → core/api → core → platform.',
      otherScreen: 'A screen imports no other screen\'s folder ("{{source}}"): move what both need to src/shared or src/components.',
    },
    schema: [],
  },
  create(context) {
    const importer = context.filename
    const layer = layerOf(importer)
    if (!layer)
      return {}
    function check(node) {
      const source = node.source?.value
      if (typeof source !== 'string')
        return
      const file = resolve(importer, source)
      const target = file && targetOf(file)
      if (!target)
        return
      if (layer === 'pages' && target === 'pages') {
        if (path.dirname(file) !== path.dirname(importer))
          context.report({ node: node.source, messageId: 'otherScreen', data: { source } })
        return
      }
      if (target === layer || (layer === 'app' && target.startsWith('app/')) || MAY_IMPORT[layer].includes(target))
        return
      context.report({ node: node.source, messageId: 'upward', data: { layer, target, source } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export const layers = { rules: { 'import-direction': importDirection } }
