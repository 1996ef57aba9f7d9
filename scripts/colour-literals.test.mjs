/*
 * Pins down which colours findColourLiterals reports in style and markup text. The first table
 * expects the literals in order of appearance, the second expects an empty result, and the last
 * case limits colour names to a component's style block.
 */
import { describe, expect, it } from 'vitest'
import { findColourLiterals } from './colour-literals.mjs'

describe('findColourLiterals', () => {
  it.each([
    ['a short hex', '.a { color: #fff; }', ['#fff']],
    ['a long hex with alpha', '.a { background: #1677ff80; }', ['#1677ff80']],
    ['rgb and hsl functions', '.a { box-shadow: 0 0 2px rgb(0 0 0 / 20%); color: hsl(0 0% 0%); }', ['rgb(', 'hsl(']],
    ['a colour name as a value', '.a { border: 1px solid white; }', ['white']],
    ['a name inside a gradient', '.a { background: linear-gradient(red, transparent); }', ['red']],
  ])('finds %s', (_what, css, literals) => {
    // A colour function is reported as its name and opening bracket only: rgb(0 0 0 / 20%) comes
    // back as 'rgb('.
    expect(findColourLiterals(css).map((f) => f.literal)).toEqual(literals)
  })

  it.each([
    ['tokens', '.a { color: var(--brand); background: var(--hero-bg); }'],
    ['keywords that are no colour of their own', '.a { color: currentcolor; background: transparent; }'],
    ['property names and classes that contain a colour name', '.a { white-space: nowrap; } .tag-red { top: 0; }'],
    ['ids and hash routes', '<a href="#/orders">x</a> #app { top: 0; }'],
    ['comments', '/* was #ff4d4f */ .a { top: 0; } <!-- #000 -->'],
    ['the theme-colour meta tag', '<meta name="theme-color" content="#1677ff" />'],
  ])('passes %s', (_what, text) => {
    expect(findColourLiterals(text)).toEqual([])
  })

  it('counts colour names in a component only inside its style block, and gives line numbers', () => {
    const vue = ["const tone = { a: 'red' }", '<template><p :class="{ grey: x }"/></template>', '<style>', '.p { color: grey; }', '</style>'].join('\n')
    expect(findColourLiterals(vue, { wholeSheet: false })).toEqual([{ line: 4, literal: 'grey' }])
  })
})
