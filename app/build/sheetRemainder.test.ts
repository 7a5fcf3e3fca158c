/*
 * Checks sheetWithout row by row: each gives a whole sheet, the styles already inline and the
 * exact text that must remain.
 */
import { describe, expect, it } from 'vitest'
import { sheetWithout } from './sheetRemainder'

describe('the rest of a sheet after its inline copy', () => {
  // The two :host rows differ only in what the page has inline: with --x:1 on both sides :root
  // matches and takes :host with it, while an inline --x:2 matches neither selector, so the rule
  // stays whole.
  it.each([
    ['a rule carried inline goes', '.a{color:red}.b{color:blue}', '.a{color:red}', '.b{color:blue}'],
    ['a rule whose declarations differ stays', '.a{color:red}', '.a{color:blue}', '.a{color:red}'],
    ['only the selectors carried inline leave a list', '.a,.b{margin:0}', '.a{margin:0}', '.b{margin:0}'],
    ['the :host twin of an inline :root rule goes', ':root,:host{--x:1}.c{top:0}', ':root{--x:1}', '.c{top:0}'],
    ['a :host rule the page lacks stays', ':root,:host{--x:1}', ':root{--x:2}', ':root,:host{--x:1}'],
    ['a rule inside a media block goes only from the same block', '@media (min-width:1px){.a{top:0}.b{top:0}}.a{top:0}', '@media (min-width:1px){.a{top:0}}', '@media (min-width:1px){.b{top:0}}.a{top:0}'],
    ['an emptied block goes', '@media print{.a{top:0}}.b{top:1px}', '@media print{.a{top:0}}', '.b{top:1px}'],
    ['keyframes count as a whole', '@keyframes k{to{opacity:0}}@keyframes j{to{opacity:1}}', '@keyframes k{to{opacity:0}}', '@keyframes j{to{opacity:1}}'],
  ])('%s', (_name, sheet, inline, rest) => {
    expect(sheetWithout(sheet, inline)).toBe(rest)
  })
})
