// Which template draws each shape name of the catalogue, and with which variant.

import { gift } from './gifts.mjs'
import { anchor, bolt, circlip, nut, rivet, screw, selfDrill, sems, setScrew, socket, washer } from './parts.mjs'

/**
 * Each key is a shape name that draw() looks up, and each arrow fixes the variant as the
 * template's third argument. Where that argument is left out, as for 'hex-bolt', 'pan-screw' or
 * 'hex-nut', the template's own default variant is drawn. A new shape name needs an entry here
 * unless it starts with 'gift-'.
 */
const SHAPES = {
  'hex-bolt': (d, fin) => bolt(d, fin),
  'flange-bolt': (d, fin) => bolt(d, fin, 'flange'),
  'carriage-bolt': (d, fin) => bolt(d, fin, 'carriage'),
  'socket-cap': (d, fin) => socket(d, fin),
  'button-socket': (d, fin) => socket(d, fin, 'button'),
  'csk-socket': (d, fin) => socket(d, fin, 'csk'),
  'pan-screw': (d, fin) => screw(d, fin),
  'csk-screw': (d, fin) => screw(d, fin, 'csk'),
  'tapping-screw': (d, fin) => screw(d, fin, 'tapping'),
  'set-flat': (d, fin) => setScrew(d, fin),
  'set-cone': (d, fin) => setScrew(d, fin, 'cone'),
  'set-cup': (d, fin) => setScrew(d, fin, 'cup'),
  'set-dog': (d, fin) => setScrew(d, fin, 'dog'),
  'set-slot': (d, fin) => setScrew(d, fin, 'slot'),
  'drill-hex': (d, fin) => selfDrill(d, fin),
  'drill-pan': (d, fin) => selfDrill(d, fin, 'pan'),
  'drill-csk': (d, fin) => selfDrill(d, fin, 'csk'),
  'hex-nut': (d, fin) => nut(d, fin),
  'flange-nut': (d, fin) => nut(d, fin, 'flange'),
  'nylon-nut': (d, fin) => nut(d, fin, 'nylon'),
  'cap-nut': (d, fin) => nut(d, fin, 'cap'),
  'flat-washer': (d, fin) => washer(d, fin),
  'large-washer': (d, fin) => washer(d, fin, 'large'),
  'spring-washer': (d, fin) => washer(d, fin, 'spring'),
  'circlip-shaft': (d, fin) => circlip(d, fin),
  'circlip-hole': (d, fin) => circlip(d, fin, 'hole'),
  'e-clip': (d, fin) => circlip(d, fin, 'e'),
  'sleeve-anchor': (d, fin) => anchor(d, fin),
  'chemical-anchor': (d, fin) => anchor(d, fin, 'chemical'),
  'drop-in-anchor': (d, fin) => anchor(d, fin, 'drop-in'),
  'sems-hex': (d, fin) => sems(d, fin, 'hex'),
  'sems-pan': (d, fin) => sems(d, fin, 'pan'),
  'sems-pan-2': (d, fin) => sems(d, fin, 'pan-2'),
  'blind-rivet': (d, fin) => rivet(d, fin),
  'closed-rivet': (d, fin) => rivet(d, fin, 'closed'),
  'solid-rivet': (d, fin) => rivet(d, fin, 'solid'),
}

/**
 * Gift names branch off before the lookup: they are passed on whole, and the finish is dropped
 * because gift() isn't given it. For example 'gift-x' goes to gift(d, 'gift-x'), while 'cap-nut'
 * with 'brass' becomes nut(d, 'brass', 'cap').
 */
export function draw(d, shape, finish) {
  if (shape.startsWith('gift-')) return gift(d, shape)
  const make = SHAPES[shape]
  // A name without an entry stops the run here, with the name in the message, instead of failing
  // as a call on undefined.
  if (!make) throw new Error(`no drawing for ${shape}`)
  return make(d, finish)
}
