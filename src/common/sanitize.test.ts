import { describe, expect, it } from 'vitest'
import { cleanStyle, safeMediaUrl, sanitizeHtml } from './sanitize'

// happy-dom walks a document differently from a browser (it lets DOMPurify drop the wrong nodes and keep a
// script), so what the sanitiser does to markup is tested in Chromium, in e2e/catalog.e2e.ts.

describe('sanitizeHtml', () => {
  it.each([undefined, null, 3, {}, ''])('answers empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('cleanStyle', () => {
  it.each([
    ['width: 100%; height: auto', 'width: 100%; height: auto'],
    ['color: red; width: expression(alert(1))', 'color: red'],
    ['position: absolute; top: 0', ''],
    ['font-size:16px;;garbage', 'font-size: 16px'],
  ])('%s gives %s', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})

describe('safeMediaUrl', () => {
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['/static/video/tea.mp4', '/static/video/tea.mp4'],
    ['javascript:alert(1)', ''],
    ['//evil.test/v.mp4', ''],
    ['', ''],
    [42, ''],
  ])('%s gives %s', (url, expected) => {
    expect(safeMediaUrl(url)).toBe(expected)
  })
})
