/*
 * Takes a throwaway project folder through three states: no client built, client newer than its
 * sources, a source newer than the client. File times are set by hand, so the result does not hang
 * on how quickly one write follows another.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { clientBuildIsStale, clientIndexFile } from './clientBuild'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

const touch = (path: string, secondsAgo: number): void => {
  const time = new Date(Date.now() - secondsAgo * 1000)
  utimesSync(path, time, time)
}

describe('clientBuildIsStale', () => {
  it('asks for a build when the client is missing or older than a source file', () => {
    root = mkdtempSync(join(tmpdir(), 'tavren-build-'))
    mkdirSync(join(root, 'src', 'pages'), { recursive: true })
    const source = join(root, 'src', 'pages', 'home.vue')
    writeFileSync(source, '<template />')
    touch(source, 60)
    // Folder times count in the check too, so they go back a minute like the file.
    touch(join(root, 'src', 'pages'), 60)
    touch(join(root, 'src'), 60)
    expect(clientBuildIsStale(root)).toBe(true)

    mkdirSync(join(root, 'dist', 'client'), { recursive: true })
    writeFileSync(clientIndexFile(root), '<html></html>')
    expect(clientBuildIsStale(root)).toBe(false)

    // A negative age lies ahead: the source is now dated five seconds after the present.
    touch(source, -5)
    expect(clientBuildIsStale(root)).toBe(true)
  })
})
