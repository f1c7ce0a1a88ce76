/** Files the chooser produced, by the object URL handed out for them (the upload sends the file). */
const picked = new Map<string, File>()

export function rememberPickedFile(path: string, file: File): void {
  picked.set(path, file)
}

export function pickedFileOf(path: string): File | undefined {
  return picked.get(path)
}
