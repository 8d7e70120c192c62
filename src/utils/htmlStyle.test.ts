/*
 * Pins down which declarations of a style attribute survive cleaning and how they are spelled
 * afterwards. Rows of the first table go through `cleanStyle`, and the expected text then goes to
 * `styleIsClean`, so the two must agree on what is kept. The second table gives `styleIsClean` raw
 * text that cleaning would alter.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, styleIsClean } from './htmlStyle'

/**
 * One failing address drops the whole declaration, so an image-set mixing a foreign picture with
 * /Uploads/b.png loses both.
 */
const atHome = (address: string) => address.startsWith('/Uploads/') || address.startsWith('data:image/')

describe('style attributes of service markup', () => {
  // Escapes are undone before names and addresses are read: `\75rl(` becomes `url(`, since hex 75
  // is "u", and `\000075 rl(` does too, because one space after the digits belongs to the escape.
  it.each([
    // what takes the markup out of its place
    ['position:fixed;inset:0;z-index:99999', ''],
    ['color:red;position:absolute;top:0;left:0', 'color: red'],
    ['position:sticky;inset-block-start:0;font-weight:bold', 'font-weight: bold'],
    ['width:100vw;height:100dvh;min-height:100vh;color:red', 'color: red'],
    ['width:50%;max-width:300px', 'width: 50%; max-width: 300px'],
    // pictures from another site, however spelled
    ['background:url(https://evil.example/a.png)', ''],
    ['background:\\75rl(https://evil.example/a.png);color:red', 'color: red'],
    ['background:\\000075 rl(https://evil.example/a.png)', ''],
    ['background:u\\rl(https://evil.example/a.png)', ''],
    ['background-image:image-set("https://evil.example/a.png" 1x)', ''],
    ['background-image:-webkit-image-set("https://evil.example/a.png" 1x, "/Uploads/b.png" 2x)', ''],
    ['background-image:image-set(url(https://evil.example/a.png) 1x)', ''],
    ['list-style-image:url("https://evil.example/a.png")', ''],
    ['pos\\69tion:fixed;color:blue', 'color: blue'],
    ['posi/**/tion:fixed', ''],
    // what stays
    ['background:url(/Uploads/a.png) no-repeat', 'background: url(/Uploads/a.png) no-repeat'],
    ['background-image:image-set("/Uploads/a.png" 1x)', 'background-image: image-set("/Uploads/a.png" 1x)'],
    ['font-family:"a;b", serif;color:red', 'font-family: "a;b", serif; color: red'],
    ['color: red /* a note */', 'color: red'],
  ])('%s → %j', (style, kept) => {
    expect(cleanStyle(style, atHome)).toBe(kept)
    // what is kept passes the check of the finished markup as it is
    expect(styleIsClean(kept, atHome)).toBe(true)
  })

  // The first row fails for its backslash alone, though its address is accepted and `cleanStyle`
  // would keep it.
  it.each(['background:\\75rl(/Uploads/a.png)', 'color:red;position:fixed', 'color:red/**/'])('calls %s unclean as written', (style) => {
    expect(styleIsClean(style, atHome)).toBe(false)
  })
})
