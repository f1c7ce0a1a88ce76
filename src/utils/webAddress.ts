/** Whether an outside address may be opened with the system: http and https only. */
export const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address)
