// JSON answers over 1 KB go out compressed, brotli or gzip as the client accepts: a day's history is
// some 90 KB as text and a twentieth of that compressed. The built app's files are not touched here:
// they are sent from the copies the build compressed once.
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { constants } from 'node:zlib'

export const COMPRESS_ABOVE = 1024

export async function compressAnswers(scope: FastifyInstance) {
  await scope.register(compress, {
    threshold: COMPRESS_ABOVE,
    encodings: ['br', 'gzip'],
    // the answers are made per request: brotli's middle quality costs about what gzip does and
    // still writes less; its default (11) is meant for files compressed once
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // requests are forms; nothing to inflate
    globalDecompression: false,
  })
}
