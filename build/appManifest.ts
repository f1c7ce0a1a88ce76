/**
 * What the installed app is to the phone: its manifest and the one SVG its icons are drawn from,
 * both coloured from the style tokens so the home-screen icon, the status bar and the launch
 * screen match the app.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ManifestOptions } from 'vite-plugin-pwa'

/** The value of a colour token of the tokens file; a token that is missing fails the build. */
export function tokenColour(tokens: string, name: string): string {
  const found = new RegExp(`${name}:\\s*(#[0-9a-f]{3,8})\\s*;`, 'i').exec(tokens)
  if (!found?.[1]) throw new Error(`No colour token ${name} in the tokens file`)
  return found[1]
}

export interface IconColours {
  start: string
  end: string
  mark: string
}

/**
 * A full-bleed square, so the same picture serves as a plain and a maskable icon: the mark (a
 * shop front over a coin) keeps within the middle 60 %, the zone no phone's mask cuts.
 */
export function appIconSvg({ start, end, mark }: IconColours): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#g)"/>
  <g fill="none" stroke="${mark}" stroke-width="22" stroke-linejoin="round" stroke-linecap="round">
    <path d="M150 214h212l-22-64H172z"/>
    <path d="M150 214c0 24 18 40 40 40s40-16 40-40c0 24 12 40 26 40s26-16 26-40c0 24 18 40 40 40s40-16 40-40"/>
    <path d="M170 262v100h172V262"/>
  </g>
  <circle cx="256" cy="318" r="34" fill="${mark}"/>
</svg>
`
}

export interface AppManifestOptions {
  root: string
  base: string
  homeRoute: string
}

export interface AppManifest {
  manifest: Partial<ManifestOptions>
  /** The icon's SVG, written for the icon generator (absolute, so a build of another root finds it too). */
  iconFile: string
  /** The folder it is written to, copied into the build as it is. */
  publicDir: string
}

export function appManifest({ root, base, homeRoute }: AppManifestOptions): AppManifest {
  const tokens = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8')
  const theme = tokenColour(tokens, '--tv-home-head-start')
  const publicDir = join(root, 'node_modules/.cache/app-icon')
  const iconFile = join(publicDir, 'app-icon.svg')
  mkdirSync(publicDir, { recursive: true })
  writeFileSync(
    iconFile,
    appIconSvg({ start: theme, end: tokenColour(tokens, '--tv-brand'), mark: tokenColour(tokens, '--tv-text-on-brand') }),
  )
  return {
    iconFile,
    publicDir,
    manifest: {
      name: 'Tavren 商户端',
      short_name: 'Tavren商户',
      description: '商户会员、购置补贴与采购商城',
      lang: 'zh-CN',
      dir: 'ltr',
      id: base,
      scope: base,
      start_url: `${base}#${homeRoute}`,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: theme,
      background_color: tokenColour(tokens, '--tv-page'),
    },
  }
}
