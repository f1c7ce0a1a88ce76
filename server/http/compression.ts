/** Replies shorter than this go out uncompressed: a short reply costs less sent as it is. */
export const COMPRESS_FROM_BYTES = 2048
