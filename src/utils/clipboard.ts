import { showToast, usePlatform } from '@/kit'

/** Puts the text on the clipboard; resolves whether it worked (the toast shows only on success). */
export async function copyText(text: string): Promise<boolean> {
  const { ok } = await usePlatform().clipboard.setText(text)
  if (ok) showToast('复制成功', { icon: 'success' })
  return ok
}
