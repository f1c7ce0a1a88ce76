import { z } from 'zod'

export const NICKNAME_MAX = 30

// Controls (NUL, line breaks, escapes) and the marks that turn text direction, which make a name
// show other than it reads.
const CONTROL_OR_BIDI = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu
// What draws nothing: spaces of every width, zero-width and other ignorable marks, fillers.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })

/** Characters as a person sees them: an emoji (even a family of them joined) counts as one. */
export const visibleLength = (text: string): number => [...graphemes.segment(text)].length

/** A name as it may be stored: no controls, no direction marks, no blanks around it. */
export const cleanNickname = (text: string): string => text.replace(CONTROL_OR_BIDI, '').trim()

/** Whether nothing of the text would show. */
export const isBlankText = (text: string): boolean => text.replace(INVISIBLE, '') === ''

export const nicknameField = z
  .string({ error: '请填写昵称' })
  .transform(cleanNickname)
  .refine((name) => !isBlankText(name), '请填写昵称')
  .refine((name) => visibleLength(name) <= NICKNAME_MAX, `昵称不能超过${NICKNAME_MAX}个字`)
