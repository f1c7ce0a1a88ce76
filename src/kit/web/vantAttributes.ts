/** Attributes a Vant widget does not know as options go onto its popup element. */
export const withAttributes = <T extends object>(options: T, attributes: Record<string, string | undefined>): T => ({ ...attributes, ...options })
